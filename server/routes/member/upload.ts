import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { userOf, type Deps } from '../../context';
import { fail } from '../../http';

export const UPLOAD_LIMIT_BYTES = 12 * 1024 * 1024;
const FILE_LIMIT_BYTES = 5 * 1024 * 1024;
const MAX_FILES = 9;

/** Pictures only, told by their first bytes, never by the name or type the client gave. */
export const SIGNATURES: Array<{ mime: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { mime: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 6).toString('latin1').startsWith('GIF8') },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const UPLOAD_NAME_RE = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/;

/** Reads a multipart body with the platform's own form-data parser. */
export async function readForm(body: Buffer, contentType: string): Promise<FormData> {
  try {
    return await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return fail(400, '上传内容无法读取');
  }
}

/** api/member/upload: stores pictures (avatars, feedback screenshots) under the data folder. */
export default function uploadRoutes(app: FastifyInstance, deps: Deps): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES },
    (_req, body, next) => next(null, body),
  );

  app.post('/', async (request) => {
    const user = userOf(request);
    const contentType = String(request.headers['content-type'] ?? '');
    if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      fail(400, '请以表单方式上传文件');
    }
    const form = await readForm(request.body as Buffer, contentType);
    const files = form.getAll('files').filter((v): v is File => typeof v !== 'string');
    if (!files.length) fail(400, '缺少上传文件');
    if (files.length > MAX_FILES) fail(400, `一次最多上传 ${MAX_FILES} 个文件`);
    // Every file is checked before any is stored, so a refused upload leaves nothing behind.
    const checked = [];
    for (const file of files) {
      const bytes = Buffer.from(await file.arrayBuffer());
      if (bytes.length > FILE_LIMIT_BYTES) fail(413, '文件不能超过 5MB');
      const kind =
        SIGNATURES.find((s) => s.test(bytes)) ?? fail(400, '只能上传图片文件（PNG、JPG、GIF、WebP）');
      checked.push({ file, bytes, kind });
    }
    await mkdir(deps.uploadsDir, { recursive: true });
    const successFiles = [];
    const stored: Array<{ id: string; storedAs: string }> = [];
    for (const { file, bytes, kind } of checked) {
      const id = randomBytes(12).toString('hex');
      const storedAs = `${id}.${kind.ext}`;
      await writeFile(path.join(deps.uploadsDir, storedAs), bytes);
      const fileName = (file.name || storedAs).replace(/[^\p{L}\p{N}._ -]/gu, '_').slice(0, 100);
      deps.db.state.uploads[id] = {
        id,
        userId: user.id,
        fileName,
        mime: kind.mime,
        size: bytes.length,
        storedAs,
        createdAt: deps.clock().toISOString(),
      };
      stored.push({ id, storedAs });
      successFiles.push({ fileName, size: bytes.length, downloadUrl: `/uploads/${storedAs}` });
    }
    try {
      await deps.db.commit({ uploads: stored.map((s) => s.id) });
    } catch (err) {
      // Files whose records could not be kept would never be served nor removed.
      await Promise.all(
        stored.map((s) => unlink(path.join(deps.uploadsDir, s.storedAs)).catch(() => undefined)),
      );
      throw err;
    }
    return { successFiles, failedFiles: [] };
  });
}
