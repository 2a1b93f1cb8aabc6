// Toasts, the loading indicator and modal dialogs drawn with Vant; loaded with the first message shown.
import { allowMultipleToast, closeDialog, showDialog, showToast as vantToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './feedback.css';
import {
  DEFAULT_TOAST_DURATION,
  toastCentre,
  type Band,
  type FeedbackImpl,
  type ModalOptions,
  type ModalResult,
} from './feedback';

function controlInUse(): Band | null {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  const rect = el.getBoundingClientRect();
  return rect.height > 0 ? { top: rect.top, bottom: rect.bottom } : null;
}

function shownBands(selector: string): Band[] {
  return [...document.querySelectorAll(selector)]
    .map((el) => el.getBoundingClientRect())
    .filter((rect) => rect.height > 0 && rect.width > 0)
    .map((rect) => ({ top: rect.top, bottom: rect.bottom }));
}

/**
 * What the shown screen asks a toast to leave in view: its elements marked `data-toast-clear`; while a dialog
 * stands over them, the dialog instead, as what can be read then.
 */
function keepClearBands(): Band[] {
  if (typeof document === 'undefined') return [];
  const marked = shownBands('[data-toast-clear]');
  if (!marked.length) return marked;
  const dialogs = shownBands('[role="dialog"]');
  return dialogs.length ? dialogs : marked;
}

function visibleView(): { top: number; height: number } {
  const vv = window.visualViewport;
  return vv ? { top: vv.offsetTop, height: vv.height } : { top: 0, height: window.innerHeight };
}

interface Closable {
  close(): void;
}

/**
 * The toast and the loading indicator are separate Vant instances, so that hiding one never hides the other:
 * a request that fails shows its message and then hides its loading, and the message must stay. Only one is on
 * screen at a time; the newer replaces the older.
 */
export function createVantFeedback(): FeedbackImpl {
  let toast: Closable | null = null;
  let loading: Closable | null = null;
  let modalChain: Promise<unknown> = Promise.resolve();
  let configured = false;

  const configure = () => {
    if (configured) return;
    configured = true;
    allowMultipleToast(true);
  };
  const closeToastHandle = () => {
    toast?.close();
    toast = null;
  };
  const closeLoadingHandle = () => {
    loading?.close();
    loading = null;
  };

  const openModal = (opts: ModalOptions) =>
    new Promise<ModalResult>((resolve) => {
      let settled = false;
      const finish = (confirm: boolean) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('popstate', onBack);
        resolve({ confirm, cancel: !confirm });
      };
      // Going back closes the dialog as a cancel instead of leaving it over the previous screen.
      const onBack = () => {
        closeDialog();
        finish(false);
      };
      window.addEventListener('popstate', onBack);
      showDialog({
        title: opts.title ?? '',
        message: opts.content ?? '',
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor,
        cancelButtonColor: opts.cancelColor,
        closeOnPopstate: false,
        allowHtml: false,
      }).then(
        () => finish(true),
        () => finish(false),
      );
    });

  return {
    showToast(opts) {
      // An empty text toast would be a blank pill on screen.
      if (!opts.title && opts.icon !== 'success') return;
      configure();
      closeToastHandle();
      closeLoadingHandle();
      const duration = opts.duration ?? DEFAULT_TOAST_DURATION;
      const centre = toastCentre(controlInUse(), visibleView(), keepClearBands());
      if (centre !== null) document.documentElement.style.setProperty('--app-toast-top', `${centre}px`);
      const handle = vantToast({
        type: opts.icon === 'success' ? 'success' : 'text',
        message: opts.title ?? '',
        className: centre === null ? undefined : 'app-toast--placed',
        wordBreak: 'break-word',
        duration,
        forbidClick: !!opts.mask,
        onClose: () => {
          if (toast === handle) toast = null;
        },
      });
      toast = handle;
    },
    hideToast() {
      closeToastHandle();
    },
    showLoading(opts) {
      configure();
      closeToastHandle();
      closeLoadingHandle();
      loading = vantToast({
        type: 'loading',
        message: opts.title ?? '',
        duration: 0,
        forbidClick: !!opts.mask,
      });
    },
    hideLoading() {
      closeLoadingHandle();
    },
    showModal(opts) {
      // Vant has one dialog; a second one waits for the first instead of orphaning its promise.
      const next = modalChain.then(() => openModal(opts));
      modalChain = next.catch(() => undefined);
      return next.catch(() => ({ confirm: false, cancel: true }));
    },
  };
}
