// The picture picker's notice for a picker the browser opens by itself (the upload grid's file input): shown
// from the tap until the picker is closed with or without a choice.
import { withPermissionNotice } from '@/platform/permissions';

// A picker closed without a choice in a browser without the input's cancel event: the page gets the focus
// back and the input stays empty.
const CANCEL_GRACE_MS = 1500;

function pickerClosed(input: HTMLInputElement): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      input.removeEventListener('change', done);
      input.removeEventListener('cancel', done);
      window.removeEventListener('focus', onFocus);
      resolve();
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(done, CANCEL_GRACE_MS);
    };
    input.addEventListener('change', done);
    input.addEventListener('cancel', done);
    window.addEventListener('focus', onFocus);
  });
}

/** For a click listener in the capture phase around a file input: the notice while its picker is open. */
export function noticeWhilePicking(event: Event): void {
  const input = event.target;
  if (!(input instanceof HTMLInputElement) || input.type !== 'file' || input.disabled) return;
  void withPermissionNotice('chooseImage', () => pickerClosed(input));
}
