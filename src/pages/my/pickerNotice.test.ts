/*
 * Follows the permission notice around a file input, from the tap to the end of the picker. A fake
 * notice writes each show and hide into one list, so the cases check their order as well as their
 * number. The picker itself never opens: the cases dispatch its closing events by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clearPermissionNotices, registerPermissionNotice, setNoticeImpl } from '@/platform/permissions';
import { noticeWhilePicking } from './pickerNotice';

afterEach(() => {
  setNoticeImpl(null);
  clearPermissionNotices();
});

function setUp() {
  const shown: string[] = [];
  setNoticeImpl({ show: (text) => void shown.push(`show ${text}`), hide: () => void shown.push('hide') });
  registerPermissionNotice('chooseImage', '需要相册权限');
  const input = document.createElement('input');
  input.type = 'file';
  return { shown, input };
}

describe('the picker notice of the upload grid', () => {
  it.each(['change', 'cancel'])(
    'shows from the tap on the file input until the picker ends (%s)',
    async (ending) => {
      const { shown, input } = setUp();
      noticeWhilePicking({ target: input } as unknown as Event);
      expect(shown).toEqual(['show 需要相册权限']);
      input.dispatchEvent(new Event(ending));
      // Hiding waits for the promise that the event resolves, so it comes after the dispatch and
      // not during it.
      await flushPromises();
      expect(shown).toEqual(['show 需要相册权限', 'hide']);
    },
  );

  it('stays away for a tap on anything else', () => {
    const { shown, input } = setUp();
    // The button fails the element check, and the file input is turned away only because it is
    // disabled.
    noticeWhilePicking({ target: document.createElement('button') } as unknown as Event);
    input.disabled = true;
    noticeWhilePicking({ target: input } as unknown as Event);
    expect(shown).toEqual([]);
  });
});
