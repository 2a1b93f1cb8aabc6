/*
 * Checks that a kept temporary file reads back by its path as a data URL or bare Base64, and that
 * an unknown path rejects.
 */
import { describe, expect, it } from 'vitest';
import { readFileAsBase64, readFileAsDataURL } from './file';
import { createTempFile } from './tempFiles';

describe('reading temporary files', () => {
  it('reads a kept recording as a data URL and as bare Base64', async () => {
    const path = createTempFile(
      new Blob([new Uint8Array([0xff, 0xf3, 0x00, 0x41])], { type: 'audio/mpeg' }),
      'mp3',
    );
    expect(await readFileAsDataURL(path)).toBe('data:audio/mpeg;base64,//MAQQ==');
    expect(await readFileAsBase64(path)).toBe('//MAQQ==');
  });

  it.each([['tmp://gone.mp3'], ['']])(
    'rejects the unknown path %j with the platform failure',
    async (path) => {
      // Only the start is matched: the empty path fails before any lookup, with a message that
      // names no path.
      await expect(readFileAsDataURL(path)).rejects.toMatchObject({
        errMsg: expect.stringMatching(/^readFile:fail no such file or directory/),
      });
    },
  );
});
