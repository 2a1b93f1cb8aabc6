/*
 * Handles photos of test papers from upload to report. Pictures are checked and stored first, and
 * the client gets back a blobName for each; analyze takes these names, confirms that the uploads
 * belong to the caller and puts a new report at the front of the list. No analysis runs in the
 * background: reading a report counts the reads, and the second read completes it. The reports
 * live in the user's progress, so each change to them is followed by saveUser.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { fail, idParams, notFound, obj, S } from '../../http';
import {
  completeReport,
  newReport,
  seedPaperReports,
  type PaperReportRecord,
} from '../../seed/paper-reports';
import { readPictures, storePictures } from '../../pictures';
import { UPLOAD_LIMIT_BYTES, UPLOAD_NAME_RE } from './upload';

/**
 * Merges one optional field into the shared Progress type. Nothing is set at run time here, so
 * code that needs the list should go through reportsOf, which fills it in.
 */
declare module '../../state' {
  interface Progress {
    /** Test-paper reports, newest first; absent until first read (then seeded for the demo account). */
    paperReports?: PaperReportRecord[];
  }
}

export const MAX_IMAGE_COUNT = 4;
/**
 * This is 2,097,152 bytes per picture. The refusal text below spells out 2.0MB by hand and has to
 * be changed along with it.
 */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

/** The user's reports; the first read lays down the seed's (kept with the user). */
async function reportsOf(deps: Deps, request: FastifyRequest): Promise<PaperReportRecord[]> {
  const user = userOf(request);
  const progress = user.progress;
  // The test is for absence, not emptiness: once a user has an empty list, it is kept and not
  // seeded again.
  if (!progress.paperReports) {
    progress.paperReports = user.demo === 'main' ? seedPaperReports(user.nickName, deps.clock()) : [];
    await saveUser(deps, request);
  }
  // Callers get the stored array itself, not a copy, which is why analyze can add a report with
  // unshift and then just save.
  return progress.paperReports;
}

/**
 * The short form for lists. It leaves out the result and the report text, and full builds on it.
 */
const entry = (r: PaperReportRecord) => ({
  id: r.id,
  childName: r.childName,
  status: r.status,
  statusText: r.statusText,
  completedAt: r.completedAt,
  creationTime: r.creationTime,
});

const full = (r: PaperReportRecord) => ({
  ...entry(r),
  // No score is known before the analysis is done.
  ...(r.status === 1 ? { totalScore: r.totalScore } : {}),
  suggestedLevel: r.suggestedLevel,
  resultJson: r.resultJson,
  reportHtml: r.reportHtml,
  summary: r.summary,
  errorMessage: r.errorMessage,
});

/**
 * Only blobName is required, and it is the only field analyze reads; the url, name and size a
 * client sends have no effect.
 */
const imageSchema = obj(
  {
    url: S.text(300),
    fileName: S.text(200),
    blobName: { type: 'string', minLength: 1, maxLength: 64 },
    size: { type: 'number', minimum: 0 },
  },
  ['blobName'],
);

/** api/member/paper-evaluation: photos of marked test papers, their analysis and the reports. */
export default function paperEvaluationRoutes(app: FastifyInstance, deps: Deps): void {
  const reports = (request: FastifyRequest) => reportsOf(deps, request);

  // Fastify refuses a content type it has no parser for. This one passes the raw bytes on for
  // readPictures to take apart, and the limit applies to the whole request, not to one picture.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES },
    (_req, body, next) => next(null, body),
  );

  app.get('/init', async (request) => ({
    maxImageCount: MAX_IMAGE_COUNT,
    maxImageSizeInBytes: MAX_IMAGE_BYTES,
    childName: userOf(request).nickName,
    recentReports: (await reports(request)).slice(0, 10).map(entry),
  }));

  app.get('/recent-reports', async (request) => (await reports(request)).map(entry));

  app.post('/upload-images', async (request) => {
    // Reading and checking finish before anything is stored, so a request refused here leaves no
    // pictures behind.
    const checked = await readPictures(request, {
      maxFiles: MAX_IMAGE_COUNT,
      maxBytes: MAX_IMAGE_BYTES,
      tooMany: `一次最多上传${MAX_IMAGE_COUNT}张图片`,
      tooBig: '单张图片不能超过2.0MB',
    });
    const stored = await storePictures(deps, userOf(request).id, checked);
    return {
      images: stored.map((s) => ({
        fileName: s.fileName,
        url: `/uploads/${s.storedAs}`,
        blobName: s.storedAs,
        size: s.size,
      })),
    };
  });

  app.post<{ Body: { images: Array<{ blobName: string }> } }>(
    '/analyze',
    {
      schema: {
        body: obj({ images: { type: 'array', items: imageSchema, maxItems: 50 } }, ['images']),
      },
    },
    async (request) => {
      const user = userOf(request);
      const { images } = request.body;
      if (images.length < 1) fail(400, '请至少上传1张试卷图片');
      // The schema lets up to 50 images through so that five or more reach this line and get a
      // message naming the real limit.
      if (images.length > MAX_IMAGE_COUNT) fail(400, `最多可提交${MAX_IMAGE_COUNT}张图片`);
      const ids = images.map(({ blobName }) => {
        // The name must fit the upload pattern before it is used. The part in front of the dot is
        // the key, so "abc.png" would look up "abc".
        const upload = UPLOAD_NAME_RE.test(blobName)
          ? deps.db.state.uploads[blobName.split('.')[0]]
          : undefined;
        // Somebody else's photo is as unknown as a missing one.
        if (!upload || upload.userId !== user.id) fail(400, '图片不存在，请重新上传');
        return upload.id;
      });
      const now = deps.clock().toISOString();
      // The set drops repeated pictures and keeps the order of the rest: a, b, a becomes a, b.
      const report = newReport(`pr-${randomBytes(8).toString('hex')}`, user.nickName, now, [...new Set(ids)]);
      (await reports(request)).unshift(report);
      await saveUser(deps, request);
      return full(report);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/report/:id',
    { schema: { params: idParams('id') } },
    async (request) => {
      // Only the caller's own reports are searched, so another user's id ends in a 404.
      const report =
        (await reports(request)).find((r) => r.id === request.params.id) ?? notFound('报告不存在');
      // Counted before the check below, so the first read makes 1 and the second makes 2. The save
      // after it keeps the count, which means that this GET also writes.
      report.reads += 1;
      // The analysis takes a while: the first look finds it running, a later one finds it done.
      if (!report.seeded && report.status === 0 && report.reads >= 2) completeReport(report, deps.clock());
      await saveUser(deps, request);
      return full(report);
    },
  );
}
