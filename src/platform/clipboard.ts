// Clipboard text. Success is silent: callers say what was copied.
import { platformError, reasonOf } from './errors';

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  const selection = document.getSelection();
  const previous = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  area.select();
  area.setSelectionRange(0, text.length);
  let ok: boolean;
  try {
    ok = typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  if (previous && selection) {
    selection.removeAllRanges();
    selection.addRange(previous);
  }
  return ok;
}

export async function setClipboardData({ data }: { data: string }): Promise<void> {
  const text = String(data ?? '');
  const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (api && typeof api.writeText === 'function') {
    try {
      await api.writeText(text);
      return;
    } catch {
      // Refused (no focus, insecure page): the older path may still work.
    }
  }
  if (!copyWithTextarea(text)) throw platformError('setClipboardData', '复制失败，请长按手动复制');
}

export async function getClipboardData(): Promise<{ data: string }> {
  const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!api || typeof api.readText !== 'function') {
    throw platformError('getClipboardData', '浏览器不支持读取剪贴板');
  }
  try {
    return { data: await api.readText() };
  } catch (err) {
    throw platformError('getClipboardData', reasonOf(err));
  }
}
