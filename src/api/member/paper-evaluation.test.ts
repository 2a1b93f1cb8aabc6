import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerTempFile } from '@/platform/tempFiles';
import { fakeBackend, resetBackend, type Reply } from '@/api/testing/fakeBackend';
import { NO_PAPER_IMAGE_MESSAGE, uploadPaperImages } from './paper-evaluation';

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(resetBackend);

// Photos chosen on the device are temp paths that the platform upload resolves.
function photo(path: string): string {
  registerTempFile(path, new Blob([path], { type: 'image/jpeg' }));
  return path;
}

async function contentsOf(body: unknown): Promise<string[]> {
  return Promise.all((body as FormData).getAll('files').map((f) => (f as Blob).text()));
}

describe('uploadPaperImages', () => {
  it('uploads every image with a path, in parallel, and joins the records in input order', async () => {
    const a = photo('tmp://a.jpg');
    const b = photo('tmp://b.jpg');
    const sent = fakeBackend((req) => {
      const name = req.body instanceof FormData ? ((req.body.get('files') as File).name ?? '') : '';
      return {
        delayMs: name.startsWith('a') ? 20 : 0,
        body: { images: [{ fileName: name, url: `https://cdn/${name}`, blobName: 'x', size: 3 }] },
      };
    });
    const result = await uploadPaperImages([a, { url: b }, {}]);
    expect(sent).toHaveLength(2);
    expect(sent.every((s) => s.path === 'api/member/paper-evaluation/upload-images')).toBe(true);
    expect(result.images.map((i) => i.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(await contentsOf(sent[0].body)).toEqual(['tmp://a.jpg']);
  });

  it.each([[[]], [[{}, '']], [{}]])('rejects %j without sending', async (images) => {
    const sent = fakeBackend();
    await expect(uploadPaperImages(images as never)).rejects.toEqual(new Error(NO_PAPER_IMAGE_MESSAGE));
    expect(sent).toEqual([]);
  });

  it('reads each record under either spelling, with "" or 0 when absent', async () => {
    fakeBackend(() => ({ body: { Images: [{ FileName: 'p.jpg', Url: 'u', Size: '12' }, {}] } }));
    const { images } = await uploadPaperImages(photo('tmp://p.jpg'));
    expect(images).toEqual([
      { fileName: 'p.jpg', url: 'u', blobName: '', size: 12 },
      { fileName: '', url: '', blobName: '', size: 0 },
    ]);
  });

  it.each<[string, Reply, string]>([
    ['the error message', { status: 413, body: { error: { message: '图片太大' } } }, '图片太大'],
    ['a message field', { status: 400, body: { message: '格式不对' } }, '格式不对'],
    ['an error description', { status: 400, body: { error_description: '无权限' } }, '无权限'],
    ['a text body', { status: 502, text: 'Bad Gateway' }, 'Bad Gateway'],
    ['nothing usable', { status: 500, text: '' }, '图片上传失败'],
    ['a record without a message', { status: 500, body: { code: 1 } }, '图片上传失败'],
  ])('a refusal rejects with %s', async (_label, reply, message) => {
    fakeBackend(() => reply);
    await expect(uploadPaperImages(photo('tmp://r.jpg'))).rejects.toBe(message);
  });

  it('the first failure rejects the whole call', async () => {
    fakeBackend((req) =>
      (req.body as FormData).get('files') instanceof File &&
      ((req.body as FormData).get('files') as File).name === 'bad.jpg'
        ? { status: 500, body: { error: { message: '坏图' } } }
        : { body: { images: [] } },
    );
    await expect(uploadPaperImages([photo('tmp://ok.jpg'), photo('tmp://bad.jpg')])).rejects.toBe('坏图');
  });

  it('a reply that is not JSON rejects with the parse error', async () => {
    fakeBackend(() => ({ text: 'not json' }));
    await expect(uploadPaperImages(photo('tmp://j.jpg'))).rejects.toBeInstanceOf(SyntaxError);
  });
});
