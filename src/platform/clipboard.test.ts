/*
 * Checks writing and reading the clipboard against replaced browser APIs. Each test installs an
 * async clipboard or sets it to undefined, and the write tests also replace `document.execCommand`
 * to observe the text area fallback. Both stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClipboardData, setClipboardData } from './clipboard';

/**
 * `configurable` is needed so that the cleanup can delete the property again.
 */
function stubClipboard(api: Partial<Clipboard> | undefined) {
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
}

/**
 * Returns an array that fills later, on each copy. The text area is looked up during the call, so
 * its text is recorded only if it is in the document at that moment; otherwise '' is recorded.
 */
function stubExecCommand(result: boolean | 'throw') {
  const copied: string[] = [];
  const exec = vi.fn(() => {
    if (result === 'throw') throw new Error('not allowed');
    const active = document.querySelector('textarea');
    copied.push(active?.value ?? '');
    return result;
  });
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return copied;
}

afterEach(() => {
  // Deleting the stub from the object itself uncovers whatever its prototype defines.
  delete (navigator as { clipboard?: unknown }).clipboard;
  delete (document as { execCommand?: unknown }).execCommand;
});

describe('setClipboardData', () => {
  it('writes through the async clipboard when it is there', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubClipboard({ writeText });
    const copied = stubExecCommand(true);
    await expect(setClipboardData({ data: 'INVITE-2024' })).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('INVITE-2024');
    // An empty list shows that the fallback did not run as well.
    expect(copied).toEqual([]);
  });

  it.each([
    ['no async clipboard', undefined],
    [
      'a refused async clipboard',
      { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    ],
  ])('falls back to a hidden text area with %s and leaves nothing behind', async (_label, api) => {
    stubClipboard(api);
    const copied = stubExecCommand(true);
    await setClipboardData({ data: '邀请码 A1B2' });
    expect(copied).toEqual(['邀请码 A1B2']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([false, 'throw'] as const)(
    'rejects with errMsg when the fallback copy fails (%s)',
    async (result) => {
      stubClipboard(undefined);
      stubExecCommand(result);
      await expect(setClipboardData({ data: 'x' })).rejects.toEqual({
        errMsg: expect.stringMatching(/^setClipboardData:fail /),
      });
      // The text area has to go on failure too, whether the copy returned false or threw.
      expect(document.querySelector('textarea')).toBeNull();
    },
  );
});

describe('getClipboardData', () => {
  it.each([
    ['reads the text', { readText: () => Promise.resolve('hello') }, { data: 'hello' }],
    [
      'rejects when refused',
      { readText: () => Promise.reject(new Error('denied')) },
      { errMsg: 'getClipboardData:fail denied' },
    ],
    ['rejects without a clipboard', undefined, { errMsg: expect.stringMatching(/^getClipboardData:fail /) }],
  ])('%s', async (_label, api, expected) => {
    stubClipboard(api);
    // Turns a rejection into a plain value, so one comparison serves the resolving and the
    // rejecting rows.
    const outcome = await getClipboardData().catch((e) => e);
    expect(outcome).toEqual(expected);
  });
});
