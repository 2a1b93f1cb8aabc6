import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import {
  createFeedbackRecorder,
  hideLoading,
  hideToast,
  loadVantFeedback,
  setFeedbackImpl,
  showLoading,
  toastCentre,
  showModal,
  showToast,
  type FeedbackImpl,
} from './feedback';

async function settle() {
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
}

// jsdom never ends CSS transitions, so a closing popup keeps its leave class; that counts as gone.
function shown(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave-active'),
  );
}

function onScreen(): string[] {
  return shown('.van-toast').map((el) => {
    const kind = ['loading', 'success', 'text'].find((k) => el.classList.contains(`van-toast--${k}`));
    return `${kind}:${el.textContent?.trim()}`;
  });
}

// Vant's part arrives with the first message; these tests look at it once it is there.
beforeAll(async () => {
  await loadVantFeedback();
});

afterEach(async () => {
  setFeedbackImpl(null);
  hideToast();
  hideLoading();
  await settle();
});

describe('toast and loading', () => {
  it.each([
    [
      'a failure message shown before the loading is hidden stays',
      () => {
        showLoading({ title: '加载中' });
        showToast({ title: '网络异常，请重试' });
        hideLoading();
      },
      ['text:网络异常，请重试'],
    ],
    [
      'hiding the toast leaves a later loading alone',
      () => {
        showToast({ title: '已保存', icon: 'success' });
        showLoading({ title: '提交中' });
        hideToast();
      },
      ['loading:提交中'],
    ],
    [
      'hiding a loading that is not shown leaves the toast alone',
      () => {
        showToast({ title: '复制成功' });
        hideLoading();
      },
      ['text:复制成功'],
    ],
    [
      'a new toast replaces the previous one',
      () => {
        showToast({ title: '第一条' });
        showToast({ title: '第二条', icon: 'success' });
      },
      ['success:第二条'],
    ],
    [
      'hideLoading closes the loading',
      () => {
        showLoading({ title: '加载中' });
        hideLoading();
      },
      [],
    ],
  ])('%s', async (_label, act, expected) => {
    act();
    await settle();
    expect(onScreen()).toEqual(expected);
  });

  it('blocks taps only while a masked indicator is up', async () => {
    showLoading({ title: '加载中', mask: true });
    await settle();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    hideLoading();
    await settle();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    showToast({ title: '提示' });
    await settle();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });
});

describe('showModal', () => {
  function dialog(): HTMLElement {
    const open = shown('.van-dialog');
    expect(open).toHaveLength(1);
    return open[0];
  }

  function press(text: string) {
    const button = [...dialog().querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    expect(button, `button ${text}`).toBeTruthy();
    button!.click();
  }

  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['再想想', { confirm: false, cancel: true }],
  ])('resolves the choice of "%s"', async (button, expected) => {
    const result = showModal({ title: '提示', content: '确定退出登录吗？', cancelText: '再想想' });
    await settle();
    expect(dialog().textContent).toContain('确定退出登录吗？');
    press(button);
    await expect(result).resolves.toEqual(expected);
  });

  it('shows the content as text, and no cancel button when asked', async () => {
    const result = showModal({
      content: '<img src=x onerror=alert(1)>',
      showCancel: false,
      confirmText: '知道了',
    });
    await settle();
    expect(dialog().querySelector('img')).toBeNull();
    expect(dialog().textContent).toContain('<img src=x onerror=alert(1)>');
    expect(dialog().querySelectorAll('button')).toHaveLength(1);
    press('知道了');
    await expect(result).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('shows a second modal after the first instead of dropping either answer', async () => {
    const first = showModal({ content: '第一个' });
    const second = showModal({ content: '第二个' });
    await settle();
    expect(dialog().textContent).toContain('第一个');
    press('取消');
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await settle();
    expect(dialog().textContent).toContain('第二个');
    press('确定');
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('closes as a cancel when the user goes back', async () => {
    const result = showModal({ content: '离开吗' });
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(result).resolves.toEqual({ confirm: false, cancel: true });
  });
});

describe('setFeedbackImpl', () => {
  it('routes every call to the recorder', async () => {
    const recorder = createFeedbackRecorder({ confirm: false, cancel: true });
    setFeedbackImpl(recorder);
    showToast({ title: 'a' });
    showLoading({ title: 'b', mask: true });
    hideLoading();
    hideToast();
    await expect(showModal({ content: 'c' })).resolves.toEqual({ confirm: false, cancel: true });
    expect(recorder.calls).toEqual([
      { name: 'showToast', opts: { title: 'a' } },
      { name: 'showLoading', opts: { title: 'b', mask: true } },
      { name: 'hideLoading' },
      { name: 'hideToast' },
      { name: 'showModal', opts: { content: 'c' } },
    ]);
    expect(onScreen()).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('broken'))],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('showModal resolves as a cancel when the implementation %s', async (_label, modal) => {
    setFeedbackImpl({ ...createFeedbackRecorder(), showModal: modal as FeedbackImpl['showModal'] });
    await expect(showModal({ content: 'x' })).resolves.toEqual({ confirm: false, cancel: true });
  });
});

describe('toastCentre', () => {
  const view = { top: 0, height: 800 };
  const button = { top: 740, bottom: 790 };
  const field = { top: 100, bottom: 150 };
  it.each([
    ['no control, nothing to keep clear: the middle', null, [], null],
    ['a control low on the screen: high', button, [], 176],
    ['a control high on the screen: low', field, [], 600],
    // The asked word under the high spot: the nearest free stretch below it.
    ['the high spot over a kept band', button, [{ top: 60, bottom: 210 }], 242],
    ['a kept band elsewhere changes nothing', button, [{ top: 400, bottom: 500 }], 176],
    [
      'word and options kept: between options and button',
      button,
      [
        { top: 60, bottom: 210 },
        { top: 220, bottom: 530 },
      ],
      562,
    ],
    ['no control: the middle, moved off a kept band', null, [{ top: 300, bottom: 480 }], 512],
    [
      'a gap too narrow for a toast is passed over',
      button,
      [
        { top: 60, bottom: 150 },
        { top: 170, bottom: 600 },
      ],
      632,
    ],
    ['no room anywhere: the usual spot', button, [{ top: 0, bottom: 730 }], 176],
    ['a band off the screen is ignored', button, [{ top: -300, bottom: -100 }], 176],
  ] as const)('%s', (_case, control, keep, expected) => {
    expect(toastCentre(control, view, keep)).toBe(expected);
  });

  it('works in the visible part of the window, under a keyboard', () => {
    // The visible part is the upper 400 px; the field in its lower half sends the toast high.
    expect(toastCentre({ top: 300, bottom: 340 }, { top: 0, height: 400 })).toBe(88);
    expect(toastCentre({ top: 300, bottom: 340 }, { top: 0, height: 400 }, [{ top: 60, bottom: 120 }])).toBe(
      152,
    );
  });
});
