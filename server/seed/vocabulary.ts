// The level ladder of vocabulary tests and the demo account's past tests. The rules cover every form the report
// reads: a rule without a name (known by its numeric level), advice as one numbered line, as several lines, and
// as markup (with a bold pair and the attacks a report must never run).

export interface VocabularyRule {
  id: string;
  name: string;
  level: number;
  minimumWords: number;
  languageAbility: string;
  evaluationAnalysis: string;
  learningAdvice: string;
}

export const VOCABULARY_RULES: VocabularyRule[] = [
  {
    id: 'vr-1',
    name: '小学',
    level: 1,
    minimumWords: 0,
    languageAbility: '能认读常见的日常词汇，能听懂简单的课堂指令。',
    evaluationAnalysis: '基础词汇正在积累中，拼写和词义的对应还不够稳定。',
    learningAdvice: '1.每天朗读课文单词10分钟。2.用单词卡片复习当天新词。3.每周做一次听写。',
  },
  {
    id: 'vr-2',
    name: '',
    level: 2,
    minimumWords: 800,
    languageAbility: '能读懂简单的短文，能用学过的词汇介绍自己和家人。',
    evaluationAnalysis: '小学阶段的核心词汇掌握较好，少数多义词容易混淆。',
    learningAdvice: '多读带插图的英文小故事\n把容易混淆的词整理到生词本\n每天复习一次到期的单词',
  },
  {
    id: 'vr-3',
    name: '初中',
    level: 2,
    minimumWords: 1500,
    languageAbility: '能读懂初中课文，能就熟悉的话题进行简单交流。',
    evaluationAnalysis: '常用词掌握扎实，抽象词汇和固定搭配还需加强。',
    learningAdvice: '按话题整理词汇\r\n\r\n每篇课文摘抄五个固定搭配\r\n用新词各造一个句子',
  },
  {
    id: 'vr-4',
    name: '高中',
    level: 3,
    minimumWords: 2500,
    languageAbility: '<p>能读懂<strong>高中难度</strong>的文章，能写出结构完整的短文。</p>',
    evaluationAnalysis:
      '<p>词汇量达到高中水平。</p><p onclick="window.__attack=1">派生词掌握良好，<b>学术词汇</b>仍有提升空间。</p>',
    learningAdvice:
      '<p><strong>重点：</strong>坚持精读与泛读结合。</p>' +
      '<img src=x onerror="window.__attack=1">' +
      '<p><a href="javascript:window.__attack=1">点击查看更多建议</a></p>' +
      '<script>window.__attack=1</script>' +
      '<ul><li>每周读一篇英文报刊文章</li><li>用词根词缀记忆新词</li></ul>',
  },
  {
    id: 'vr-5',
    name: '大学',
    level: 3,
    minimumWords: 4000,
    languageAbility: '能读懂一般的英文报刊，能就常见话题发表看法。',
    evaluationAnalysis: '词汇量达到大学水平，近义词辨析是下一步的重点。',
    learningAdvice: '1、阅读英文原版读物。2、整理近义词辨析笔记。',
  },
  {
    id: 'vr-6',
    name: '四六级',
    level: 3,
    minimumWords: 6000,
    languageAbility: '能读懂专业性不强的英文资料。',
    evaluationAnalysis: '词汇量丰富，表达的准确性较高。',
    learningAdvice: '坚持每日英文写作练习。',
  },
  {
    id: 'vr-7',
    name: '托福雅思',
    level: 3,
    minimumWords: 8000,
    languageAbility: '能读懂学术文章，能流利地进行学术讨论。',
    evaluationAnalysis: '词汇量达到留学考试的要求。',
    learningAdvice: '多读学术期刊，积累学科词汇。',
  },
];

/** The vocabulary that a test answered wholly right stands for. */
export const FULL_SCORE_WORDS = 10000;

export interface VocabularyTestRecord {
  id: string;
  words: number;
  ruleId: string;
  rightNumber: number;
  wrongNumber: number;
  lessonRecordId?: string;
  startTime: string;
  endTime: string;
  creationTime: string;
}

/** The highest rule that `words` reaches (the lowest rule when none is reached). */
export function ruleFor(words: number, rules: VocabularyRule[] = VOCABULARY_RULES): VocabularyRule {
  const sorted = [...rules].sort((a, b) => b.minimumWords - a.minimumWords);
  return sorted.find((rule) => rule.minimumWords <= words) ?? sorted[sorted.length - 1];
}

/** Options per question: one right meaning among three others, so a blind pick is right one time in four. */
export const OPTIONS_PER_QUESTION = 4;

/**
 * The estimate of a test, in whole words of the full-score vocabulary: the share of words known, which is the share
 * of right answers corrected for lucky guesses. Guessing alone scores a quarter, so a quarter or less stands for no
 * known word and all right for the full score.
 */
export function estimateWords(rightNumber: number, wrongNumber: number): number {
  const total = rightNumber + wrongNumber;
  if (total <= 0) return 0;
  const chance = 1 / OPTIONS_PER_QUESTION;
  const known = (rightNumber / total - chance) / (1 - chance);
  return Math.round(Math.max(0, known) * FULL_SCORE_WORDS);
}

/** The demo account's three past tests, days before `now`: the middle one reached the rule with markup advice. */
export function seedVocabularyTests(now: Date): VocabularyTestRecord[] {
  const at = (days: number, minutes = 0) =>
    new Date(now.getTime() - days * 86_400_000 + minutes * 60_000).toISOString();
  const test = (id: string, days: number, right: number, wrong: number): VocabularyTestRecord => {
    const words = estimateWords(right, wrong);
    return {
      id,
      words,
      ruleId: ruleFor(words).id,
      rightNumber: right,
      wrongNumber: wrong,
      startTime: at(days, -6),
      endTime: at(days),
      creationTime: at(days),
    };
  };
  // Newest first, as the list answers.
  // 1 of 20 is below chance (the lowest rule), 9 of 20 reaches 高中 and 8 of 20 初中.
  return [test('vt-seed-3', 1, 1, 19), test('vt-seed-2', 3, 9, 11), test('vt-seed-1', 6, 8, 12)];
}
