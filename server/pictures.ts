import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Deps } from './context';
import { fail } from './http';

/** Pictures only, told by their first bytes, never by the name or type the client gave. */
const SIGNATURES: Array<{ mime: string; ext: string; test: (b: Buffer) => boolean }> = [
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

export interface PictureLimits {
  maxFiles: number;
  maxBytes: number;
  tooMany: string;
  tooBig: string;
}

export interface CheckedPicture {
  file: File;
  bytes: Buffer;
  kind: (typeof SIGNATURES)[number];
}

export interface StoredPicture {
  id: string;
  storedAs: string;
  fileName: string;
  size: number;
}

/** Reads a multipart body with the platform's own form-data parser. */
export async function readForm(body: Buffer, contentType: string): Promise<FormData> {
  try {
    return await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return fail(400, '上传内容无法读取');
  }
}

/**
 * The pictures of the form field "files", every one checked before any is stored, so that a refused upload
 * leaves nothing behind.
 */
export async function readPictures(
  request: FastifyRequest,
  limits: PictureLimits,
): Promise<CheckedPicture[]> {
  const contentType = String(request.headers['content-type'] ?? '');
  if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
    fail(400, '请以表单方式上传文件');
  }
  const form = await readForm(request.body as Buffer, contentType);
  const files = form.getAll('files').filter((v): v is File => typeof v !== 'string');
  if (!files.length) fail(400, '缺少上传文件');
  if (files.length > limits.maxFiles) fail(400, limits.tooMany);
  const checked: CheckedPicture[] = [];
  for (const file of files) {
    const bytes = Buffer.from(await file.arrayBuffer());
    if (bytes.length > limits.maxBytes) fail(413, limits.tooBig);
    const kind =
      SIGNATURES.find((s) => s.test(bytes)) ?? fail(400, '只能上传图片文件（PNG、JPG、GIF、WebP）');
    checked.push({ file, bytes, kind });
  }
  return checked;
}

/** Writes the pictures under the data folder and keeps a record of each, owned by `userId`. */
export async function storePictures(
  deps: Deps,
  userId: string,
  checked: CheckedPicture[],
): Promise<StoredPicture[]> {
  await mkdir(deps.uploadsDir, { recursive: true });
  const stored: StoredPicture[] = [];
  for (const { file, bytes, kind } of checked) {
    const id = randomBytes(12).toString('hex');
    const storedAs = `${id}.${kind.ext}`;
    await writeFile(path.join(deps.uploadsDir, storedAs), bytes);
    const fileName = (file.name || storedAs).replace(/[^\p{L}\p{N}._ -]/gu, '_').slice(0, 100);
    deps.db.state.uploads[id] = {
      id,
      userId,
      fileName,
      mime: kind.mime,
      size: bytes.length,
      storedAs,
      createdAt: deps.clock().toISOString(),
    };
    stored.push({ id, storedAs, fileName, size: bytes.length });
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
  return stored;
}
