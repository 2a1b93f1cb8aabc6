// Test-paper analysis reports: the demo account's past ones, and the report a finished analysis writes. The past
// ones show every form a report takes: upper-camel keys with a list sent as the text of a JSON list, markup only
// (with attacks that must not run), a failure with its reason, and two still in progress.

export interface PaperReportRecord {
  id: string;
  childName: string;
  status: number;
  statusText: string;
  totalScore: number;
  suggestedLevel: string;
  /** JSON text, or empty. */
  resultJson: string;
  reportHtml: string;
  summary: string;
  errorMessage: string;
  creationTime: string;
  completedAt: string;
  /** Upload ids of the photos analysed. */
  imageIds: string[];
  /** Reads of the report so far; a new analysis is done from the second read on. */
  reads: number;
  /** Seeded reports keep their status. */
  seeded?: boolean;
}

/** A report in progress, not yet read. */
export const newReport = (
  id: string,
  childName: string,
  at: string,
  imageIds: string[] = [],
): PaperReportRecord => ({
  id,
  childName,
  status: 0,
  statusText: '',
  totalScore: 0,
  suggestedLevel: '',
  resultJson: '',
  reportHtml: '',
  summary: '',
  errorMessage: '',
  creationTime: at,
  completedAt: '',
  imageIds,
  reads: 0,
});

const base = (id: string, childName: string, at: string): PaperReportRecord => ({
  ...newReport(id, childName, at),
  seeded: true,
});

export function seedPaperReports(childName: string, now: Date): PaperReportRecord[] {
  const at = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  const upperCamel = {
    ...base('pr-seed-1', childName, at(9)),
    status: 1,
    totalScore: 87.25,
    completedAt: at(9),
    resultJson: JSON.stringify({
      TotalScore: 87.25,
      SuggestedLevel: '良好',
      StudentSummary: '整体掌握较好，<strong>阅读理解</strong>得分突出。<br/>书写工整。',
      VocabularyAnalysis: '核心词汇拼写准确率较高，少数不规则动词的过去式有误。',
      GrammarAnalysis: '一般过去时使用熟练；第三人称单数偶有遗漏。',
      Strengths: JSON.stringify(['阅读理解全部正确', '书写工整规范']),
      Weaknesses: ['不规则动词变化', '', '第三人称单数'],
      Recommendations: '每天复习五个不规则动词\n\n做一页语法填空练习',
      ImageQualityNotes: '第二张照片略有反光，个别题目按上下文识别。',
    }),
  };
  const markupOnly = {
    ...base('pr-seed-2', childName, at(7)),
    status: 1,
    totalScore: 92,
    completedAt: at(7),
    reportHtml:
      '<div><p><strong>总评：</strong>基础扎实，听力部分表现优秀。</p>' +
      '<img src=x onerror="window.__attack=1">' +
      '<script>window.__attack=1</script>' +
      '<ul><li>单词拼写全部正确</li><li>作文可以多用连接词</li></ul></div>',
  };
  const failed = {
    ...base('pr-seed-3', childName, at(5)),
    status: 2,
    errorMessage: '照片模糊，无法识别试卷内容，请重新拍摄后上传。',
  };
  const inProgress = { ...base('pr-seed-4', childName, at(0.2)), status: 0 };
  const analysing = { ...base('pr-seed-5', '', at(0.1)), status: 0, statusText: '分析中' };
  return [analysing, inProgress, failed, markupOnly, upperCamel];
}

/** A stable score from the photos' ids, so the same photos give the same report. */
function scoreOf(imageIds: string[]): number {
  let hash = 0;
  for (const ch of imageIds.join('|')) hash = (hash * 31 + ch.charCodeAt(0)) % 1000;
  return 70 + (hash % 28) + (hash % 4) * 0.25;
}

/** Finishes a new analysis: its score, level and sections. */
export function completeReport(report: PaperReportRecord, now: Date): void {
  const score = scoreOf(report.imageIds);
  const level = score >= 90 ? '优秀' : score >= 80 ? '良好' : '合格';
  report.status = 1;
  report.totalScore = score;
  report.suggestedLevel = level;
  report.completedAt = now.toISOString();
  report.summary = `本次共分析${report.imageIds.length}张试卷照片。`;
  report.resultJson = JSON.stringify({
    totalScore: score,
    suggestedLevel: level,
    studentSummary: `共识别${report.imageIds.length}张试卷照片，整体完成情况${level}。`,
    vocabularyAnalysis: '课本核心词汇掌握较好，长单词的拼写还需要多练。',
    grammarAnalysis: '基本句型使用正确，时态的一致性需要注意。',
    strengths: ['基础题正确率高', '卷面整洁'],
    weaknesses: ['长单词拼写', '时态一致'],
    recommendations: ['每天听写十个长单词', '做完题后检查时态'],
    imageQualityNotes: '',
  });
}
