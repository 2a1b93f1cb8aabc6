// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SECOND, client, login, useDemoApp } from '../../test-support';

const base = 'api/member/paper-evaluation';
const demo = useDemoApp('each');

/**
 * These have to be real picture bytes, because the server goes by the content and not by the file
 * name or the declared type.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the form body by hand from buffers, as joining binary data as text would damage it. Each
 * part is a delimiter line, headers, a blank line, the bytes and a line break, and the last
 * delimiter ends in two extra dashes. Every part claims to be image/png, whatever it holds.
 */
function multipart(files: Array<{ name: string; data: Buffer }>) {
  // The same boundary goes into the body and the content-type header; if they differ, the parts
  // cannot be found.
  const boundary = '----wendoro-paper-boundary';
  const parts = files.map((f) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${f.name}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    ]),
  );
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Takes the token as an argument so that a test can upload as different users. It returns the raw
 * reply, since several tests expect a refusal.
 */
async function upload(token: string, files: Array<{ name: string; data: Buffer }>) {
  const body = multipart(files);
  return demo.app.inject({
    method: 'POST',
    url: `/${base}/upload-images`,
    payload: body.payload,
    headers: { ...body.headers, authorization: `Bearer ${token}` },
  });
}

describe('paper evaluation', () => {
  it('sends its limits, the child and the recent reports newest first', async () => {
    const init = await demo.api.json(`${base}/init`);
    expect(init).toMatchObject({ maxImageCount: 4, maxImageSizeInBytes: 2 * 1024 * 1024, childName: '小雨' });
    const recent = await demo.api.json(`${base}/recent-reports`);
    expect(recent.map((r: { id: string }) => r.id)).toEqual([
      'pr-seed-5',
      'pr-seed-4',
      'pr-seed-3',
      'pr-seed-2',
      'pr-seed-1',
    ]);
    // The init reply carries at most ten reports, so with five seeded ones both lists are equal.
    expect(init.recentReports).toEqual(recent);
  });

  it('stores pictures told by their bytes, refuses others and oversize ones', async () => {
    const ok = await upload(demo.token, [{ name: 'p1.png', data: PNG }]);
    expect(ok.statusCode).toBe(200);
    const [image] = ok.json().images;
    expect(image).toMatchObject({ fileName: 'p1.png', size: PNG.length });
    expect(image.url).toBe(`/uploads/${image.blobName}`);
    expect((await demo.app.inject({ url: image.url })).statusCode).toBe(200);

    // The name and the declared type both say PNG, and only the bytes give it away.
    const text = await upload(demo.token, [{ name: 'fake.png', data: Buffer.from('not a picture') }]);
    expect(text.statusCode).toBe(400);
    // Starts with a valid picture and pads it by 3 MiB, so the size over the 2 MiB limit is the
    // only thing wrong with it.
    const big = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]);
    const oversize = await upload(demo.token, [{ name: 'big.png', data: big }]);
    expect(oversize.statusCode).toBe(413);
    expect(oversize.json().error.message).toBe('单张图片不能超过2.0MB');
  });

  it('analyses only the user’s own uploads, and the report is done from its second read on', async () => {
    const [mine] = (await upload(demo.token, [{ name: 'p.png', data: PNG }])).json().images;
    const otherToken = await login(demo.app, SECOND);
    const [theirs] = (await upload(otherToken, [{ name: 'q.png', data: PNG }])).json().images;

    // A picture uploaded by someone else is refused just like a missing one.
    expect((await demo.api.post(`${base}/analyze`, { images: [theirs] })).statusCode).toBe(400);
    expect((await demo.api.post(`${base}/analyze`, { images: [] })).statusCode).toBe(400);
    // Five entries exceed the limit of four although they are all the same picture, because the
    // count is taken before duplicates are removed.
    expect((await demo.api.post(`${base}/analyze`, { images: Array(5).fill(mine) })).statusCode).toBe(400);

    const report = await demo.api.send(`${base}/analyze`, { images: [mine] });
    expect(report.status).toBe(0);
    // Listing the reports does not count as a read of this one, so the next request is still its
    // first.
    expect((await demo.api.json(`${base}/recent-reports`))[0].id).toBe(report.id);
    // The read counter goes to 1 and the report stays at status 0; the second read brings it to 2
    // and completes it.
    const first = await demo.api.json(`${base}/report/${report.id}`);
    expect(first.status).toBe(0);
    const second = await demo.api.json(`${base}/report/${report.id}`);
    expect(second.status).toBe(1);
    expect(JSON.parse(second.resultJson)).toMatchObject({ strengths: expect.any(Array) });

    const other = client(demo.app, otherToken);
    expect((await other.get(`${base}/report/${report.id}`)).statusCode).toBe(404);
    expect(await other.json(`${base}/recent-reports`)).toEqual([]);
  });

  it('seeded reports keep their status however often they are read', async () => {
    // Three reads here and a fourth below go well past the two that complete a fresh report, so
    // the status holds only because the record is marked as seeded.
    for (let i = 0; i < 3; i += 1) await demo.api.json(`${base}/report/pr-seed-4`);
    expect((await demo.api.json(`${base}/report/pr-seed-4`)).status).toBe(0);
    expect(await demo.api.json(`${base}/report/pr-seed-3`)).toMatchObject({
      status: 2,
      errorMessage: expect.stringContaining('照片模糊'),
    });
  });
});
