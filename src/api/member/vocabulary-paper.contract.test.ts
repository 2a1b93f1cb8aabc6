// The vocabulary-test and paper-evaluation endpoint functions against the local back end in process: the screens'
// rules applied to what the real routes answer.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetTransport, setTransport } from '@/platform/network';
import { setFeedbackImpl } from '@/platform/feedback';
import { useLocalStorage, useMemoryStorage } from '@/platform/storage';
import { createTempFile } from '@/platform/tempFiles';
import { createAppStore } from '@/store';
import { MEDIA_ROOT, type WendoroApp } from '../../../server/app';
import { DEMO, startApp } from '../../../server/test-support';
import { normalizeQuestionList, normalizeReportData, vocabRangeText } from '@/pages/my/vocabularyTest';
import { buildSections, reportScore, stateCard } from '@/pages/studys/analysisReport';
import { recordFeedback } from '../testing/fakeBackend';
import { injectTransport } from '../testing/injectTransport';
import {
  analyzePaper,
  getPaperEvaluationInit,
  getPaperReport,
  getRecentReports,
  uploadPaperImages,
} from './paper-evaluation';
import {
  createVocabularyTest,
  getVocabularyTestById,
  getVocabularyTestList,
  getVocabularyTestWords,
} from './vocabulary-test';

let app: WendoroApp;

// The order matters: storage and transport have to be switched before the login, which goes
// through both. The login comes last, and the tests below run in the session it opens.
beforeAll(async () => {
  useMemoryStorage();
  app = await startApp();
  // Requests are handed to the app in this process, so the real routes answer without a network
  // connection.
  setTransport(injectTransport(app).fetch);
  recordFeedback();
  await createAppStore().dispatch('passwordLogin', { phone: DEMO.phone, password: DEMO.password });
});

// Puts the global transport, feedback and storage back before closing the app, so nothing still
// points at a closed server.
afterAll(async () => {
  resetTransport();
  setFeedbackImpl(null);
  useLocalStorage();
  await app.close();
});

describe('vocabulary test', () => {
  it('asks the questions, stores the counts and reports the test by its id', async () => {
    const questions = normalizeQuestionList(await getVocabularyTestWords());
    expect(questions.length).toBeGreaterThanOrEqual(20);
    // Nine right and eleven wrong make 20 answers, the least number of questions accepted above.
    // The range, level text and letter expected below belong to these counts, so changing them
    // means changing those values too.
    const { id } = await createVocabularyTest({ rightNumber: 9, wrongNumber: 11 });
    const report = normalizeReportData(await getVocabularyTestById(id!));
    expect([report.id, vocabRangeText(report), report.levelText, report.activeLevel]).toEqual([
      id,
      '2500-4000',
      '高中',
      'D',
    ]);
    expect(report.ruleList).toHaveLength(7);
    // A page of one entry must hold the test just created, so this also checks that the newest
    // test comes first.
    const list = await getVocabularyTestList({ skipCount: 0, maxResultCount: 1 });
    expect(list.items.map((t: { id: string }) => t.id)).toEqual([id]);
  });
});

describe('paper evaluation', () => {
  it('uploads a photo by its path, analyses it and reads the report done on its second read', async () => {
    const init = await getPaperEvaluationInit();
    // The size limit is 2 × 1024 × 1024 bytes, that is 2 MiB for one image.
    expect(init).toMatchObject({ maxImageCount: 4, maxImageSizeInBytes: 2097152 });
    const png = readFileSync(path.join(MEDIA_ROOT, 'img/placeholder.png'));
    // The upload takes a path, as an image picker would supply, so the bytes are first registered
    // as a temporary file.
    const filePath = createTempFile(new Blob([new Uint8Array(png)], { type: 'image/png' }), 'png');
    const { images } = await uploadPaperImages(filePath);
    // Names and address differ from run to run and are matched loosely; the size must equal the
    // source file's length, which shows that the picture arrived whole.
    expect(images).toEqual([
      {
        fileName: expect.any(String),
        url: expect.stringMatching(/\/uploads\//),
        blobName: expect.any(String),
        size: png.length,
      },
    ]);
    const created = await analyzePaper({ images });
    expect((await getRecentReports())[0].id).toBe(created.id);
    // The first read must find the report unfinished and the second must find it done. An extra
    // getPaperReport call before this line would use up the pending state and break the next
    // assertion.
    const pending = await getPaperReport(created.id);
    expect(stateCard(pending)?.title).toBe('报告生成中');
    const done = await getPaperReport(created.id);
    // No state card means that the report itself can be shown.
    expect(stateCard(done)).toBeNull();
    expect(buildSections(done).map((s) => s.title)).toContain('优势亮点');
    // Accepts a whole number or one decimal place: 86 and 86.5 pass, 86.55 does not.
    expect(reportScore(done)).toMatch(/^\d+(\.\d)?$/);
  });

  it('refuses a file that is not a picture with the back end message', async () => {
    // The type and extension both claim a PNG while the content is plain text, so a check of the
    // label alone would let it through.
    const filePath = createTempFile(new Blob(['plain text'], { type: 'image/png' }), 'png');
    // toBe compares strictly, so the rejection has to be the message string itself and not an
    // Error that carries it.
    await expect(uploadPaperImages(filePath)).rejects.toBe('只能上传图片文件（PNG、JPG、GIF、WebP）');
  });
});
