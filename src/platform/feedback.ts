// Toasts, the loading indicator and modal dialogs. Vant draws them; its code and style load with the first
// call (or ahead, once the first screen is idle), so the first screen does not carry them.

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

let vantImpl: FeedbackImpl | null = null;
let vantLoading: Promise<FeedbackImpl> | null = null;
let impl: FeedbackImpl | null = null;

/** Loads the Vant implementation once; a failed load is tried again by the next call. */
export function loadVantFeedback(): Promise<FeedbackImpl> {
  vantLoading ??= import('./feedback-vant').then(
    ({ createVantFeedback }) => (vantImpl = createVantFeedback()),
    (err: unknown) => {
      vantLoading = null;
      throw err;
    },
  );
  return vantLoading;
}

/**
 * Calls made before Vant has arrived run in their order once it has; later calls run at once. A hide before
 * any show has nothing to hide (every request ends with one, shown indicator or not), so it loads nothing.
 */
const deferredVant: FeedbackImpl = {
  showToast: (opts) => later((f) => f.showToast(opts)),
  hideToast: () => {
    if (vantLoading) later((f) => f.hideToast());
  },
  showLoading: (opts) => later((f) => f.showLoading(opts)),
  hideLoading: () => {
    if (vantLoading) later((f) => f.hideLoading());
  },
  showModal: (opts) => loadVantFeedback().then((f) => f.showModal(opts)),
};

function later(run: (f: FeedbackImpl) => void): void {
  loadVantFeedback().then(run, (err: unknown) => console.warn('提示组件加载失败:', err));
}

function current(): FeedbackImpl {
  return impl ?? vantImpl ?? deferredVant;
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
