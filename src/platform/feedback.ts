// Toasts, the loading indicator and modal dialogs, drawn with Vant.
import { allowMultipleToast, closeDialog, showDialog, showToast as vantToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './feedback.css';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  duration?: number;
  mask?: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface FeedbackImpl {
  showToast(opts: ToastOptions): void;
  hideToast(): void;
  showLoading(opts: LoadingOptions): void;
  hideLoading(): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
}

export const DEFAULT_TOAST_DURATION = 1500;

export interface Band {
  top: number;
  bottom: number;
}

/**
 * The y of a toast's centre that keeps it clear of the control in use (the field being typed in, the button
 * just tapped): high on the screen when that control sits in its lower half, low otherwise. Null when no
 * control is in use: the toast takes the middle. `view` is the visible part of the window (the keyboard's
 * share left out).
 */
export function toastCentre(control: Band | null, view: { top: number; height: number }): number | null {
  if (!control || view.height <= 0) return null;
  const centre = (control.top + control.bottom) / 2 - view.top;
  const at = centre > view.height / 2 ? 0.22 : 0.75;
  return Math.round(view.top + view.height * at);
}

function controlInUse(): Band | null {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  const rect = el.getBoundingClientRect();
  return rect.height > 0 ? { top: rect.top, bottom: rect.bottom } : null;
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
      const centre = toastCentre(controlInUse(), visibleView());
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

let vantImpl: FeedbackImpl | null = null;
let impl: FeedbackImpl | null = null;

function current(): FeedbackImpl {
  if (impl) return impl;
  vantImpl ??= createVantFeedback();
  return vantImpl;
}

/** Test seam: route every call to `next` (null back to Vant). */
export function setFeedbackImpl(next: FeedbackImpl | null): void {
  impl = next;
}

/** A FeedbackImpl that records calls, for tests. Modals answer with `answer` (confirm by default). */
export function createFeedbackRecorder(answer: ModalResult = { confirm: true, cancel: false }) {
  const calls: { name: keyof FeedbackImpl; opts?: unknown }[] = [];
  const recorder: FeedbackImpl & { calls: typeof calls } = {
    calls,
    showToast: (opts) => void calls.push({ name: 'showToast', opts }),
    hideToast: () => void calls.push({ name: 'hideToast' }),
    showLoading: (opts) => void calls.push({ name: 'showLoading', opts }),
    hideLoading: () => void calls.push({ name: 'hideLoading' }),
    showModal: (opts) => {
      calls.push({ name: 'showModal', opts });
      return Promise.resolve(answer);
    },
  };
  return recorder;
}

export function showToast(opts: ToastOptions): void {
  current().showToast(opts);
}

export function hideToast(): void {
  current().hideToast();
}

export function showLoading(opts: LoadingOptions = {}): void {
  current().showLoading(opts);
}

export function hideLoading(): void {
  current().hideLoading();
}

/** Resolves { confirm, cancel }; never rejects. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  try {
    return current()
      .showModal(opts)
      .catch(() => ({ confirm: false, cancel: true }));
  } catch {
    return Promise.resolve({ confirm: false, cancel: true });
  }
}
