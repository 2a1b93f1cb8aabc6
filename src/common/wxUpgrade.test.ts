/*
 * Drives the update flow with a hand-made update manager and a scripted modal, so no mini-program
 * platform is needed. setUp hands back the callbacks that the flow registers; a test fires them in
 * order, check before ready or failed, lets the promise chain settle with flush, then compares the
 * dialogs shown and the number of restarts. The feedback implementation is shared by the whole
 * module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFeedbackRecorder, setFeedbackImpl, type ModalResult } from '@/platform/feedback';
import type { UpdateManager } from '@/platform/update';
import wxUpgrade from './wxUpgrade';

/**
 * A zero timeout runs after the pending microtasks, so a chain of two dialogs and the applyUpdate
 * behind it have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A manager whose events the test fires, and a modal that answers each dialog in turn. */
function setUp(answers: ModalResult[]) {
  const handlers: Record<string, (arg?: any) => void> = {};
  let applied = 0;
  const manager: UpdateManager = {
    onCheckForUpdate: (cb) => void (handlers.check = cb),
    onUpdateReady: (cb) => void (handlers.ready = cb),
    onUpdateFailed: (cb) => void (handlers.failed = cb),
    applyUpdate: () => void (applied += 1),
  };
  const recorder = createFeedbackRecorder();
  const titles: string[] = [];
  recorder.showModal = (opts) => {
    titles.push(`${opts.title}: ${opts.content}`);
    // Once the scripted answers run out, a dialog counts as cancelled, so an unplanned one cannot
    // lead to a restart.
    return Promise.resolve(answers.shift() ?? { confirm: false, cancel: true });
  };
  setFeedbackImpl(recorder);
  return { manager, handlers, titles, applied: () => applied };
}

const YES = { confirm: true, cancel: false };
const NO = { confirm: false, cancel: true };

afterEach(() => setFeedbackImpl(null));

describe('mini-program update flow', () => {
  it('warns about an old client without an update manager', () => {
    const { titles } = setUp([]);
    wxUpgrade(null);
    expect(titles).toEqual(['温馨提示: 当前微信版本过低，可能无法使用该功能，请升级到最新版本后重试。']);
  });

  it.each([
    ['confirming at once', [YES], 1, 1],
    ['confirming the reminder after a cancel', [NO, YES], 2, 1],
    ['dismissing both', [NO, NO], 2, 0],
  ])('applies a ready update after %s', async (_name, answers, dialogs, applied) => {
    // The modal takes answers off the array with shift, so the row is copied to leave the table as
    // written.
    const t = setUp([...answers]);
    wxUpgrade(t.manager);
    t.handlers.check!({ hasUpdate: true });
    t.handlers.ready!();
    await flush();
    expect(t.titles).toHaveLength(dialogs);
    expect(t.titles[0]).toBe('更新提示: 新版本已经准备好，是否重启应用？');
    if (dialogs > 1) expect(t.titles[1]).toBe('温馨提示: 我们已经做了新的优化，请及时更新哦~');
    expect(t.applied()).toBe(applied);
  });

  it('tells how to get a version that failed to download, and does nothing without an update', async () => {
    const t = setUp([]);
    wxUpgrade(t.manager);
    t.handlers.check!({ hasUpdate: false });
    // The flow registers the ready and failed handlers inside the check callback, and only when it
    // reports an update, so here there is nothing to fire yet.
    expect(t.handlers.ready).toBeUndefined();
    t.handlers.check!({ hasUpdate: true });
    t.handlers.failed!();
    await flush();
    expect(t.titles).toEqual(['温馨提示: 新版本已经上线，请您删除当前小程序，重新搜索打开']);
    expect(t.applied()).toBe(0);
  });
});
