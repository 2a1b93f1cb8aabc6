/*
 * Takes a multipart post, has readPictures check it against the count and size limits, then passes
 * the checked result to storePictures with the user's id and answers with a download URL per
 * stored picture.
 */
import type { FastifyInstance } from 'fastify';
import { userOf, type Deps } from '../../context';
import { readPictures, storePictures } from '../../pictures';

/**
 * Caps the whole request, so nine files of 5 MB each (45 MB) do not fit in one post.
 */
export const UPLOAD_LIMIT_BYTES = 12 * 1024 * 1024;
const FILE_LIMIT_BYTES = 5 * 1024 * 1024;
const MAX_FILES = 9;

export const UPLOAD_NAME_RE = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** api/member/upload: stores pictures (avatars, feedback screenshots) under the data folder. */
export default function uploadRoutes(app: FastifyInstance, deps: Deps): void {
  // Passes the raw buffer on unparsed; Fastify has no multipart parser of its own and would answer
  // 415.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES },
    (_req, body, next) => next(null, body),
  );

  app.post('/', async (request) => {
    const user = userOf(request);
    const checked = await readPictures(request, {
      maxFiles: MAX_FILES,
      maxBytes: FILE_LIMIT_BYTES,
      tooMany: `一次最多上传 ${MAX_FILES} 个文件`,
      tooBig: '文件不能超过 5MB',
    });
    const stored = await storePictures(deps, user.id, checked);
    return {
      successFiles: stored.map((s) => ({
        fileName: s.fileName,
        size: s.size,
        downloadUrl: `/uploads/${s.storedAs}`,
      })),
      failedFiles: [],
    };
  });
}
