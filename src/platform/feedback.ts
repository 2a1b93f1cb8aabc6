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

/** Room a placed toast needs: a line or two of text with its padding. */
export const TOAST_ROOM_PX = 48;
const TOAST_MARGIN_PX = 8;

/**
 * The y of a toast's centre that keeps it clear of the control in use (the field being typed in, the button
 * just tapped): high on the screen when that control sits in its lower half, low otherwise. Null when no
 * control is in use: the toast takes the middle. `view` is the visible part of the window (the keyboard's
 * share left out). `keepClear` are bands the screen wants left in view (the word being asked): when the
 * usual spot would cover one, the toast moves to the nearest free stretch that fits it; with none, it stays.
 */
export function toastCentre(
  control: Band | null,
  view: { top: number; height: number },
  keepClear: readonly Band[] = [],
): number | null {
  if (view.height <= 0) return null;
  let usual: number | null = null;
  if (control) {
    const centre = (control.top + control.bottom) / 2 - view.top;
    const at = centre > view.height / 2 ? 0.22 : 0.75;
    usual = Math.round(view.top + view.height * at);
  }
  if (!keepClear.length) return usual;
  const spot = freeSpot(
    control ? [...keepClear, control] : keepClear,
    view,
    usual ?? view.top + view.height / 2,
  );
  return spot ?? usual;
}

/** The centre nearest `wanted` of a toast that overlaps none of `bands`; null when no free stretch fits one. */
function freeSpot(
  bands: readonly Band[],
  view: { top: number; height: number },
  wanted: number,
): number | null {
  const end = view.top + view.height - TOAST_MARGIN_PX;
  const taken = bands
    .map((b) => ({ top: b.top - TOAST_MARGIN_PX, bottom: b.bottom + TOAST_MARGIN_PX }))
    .filter((b) => b.bottom > view.top && b.top < end)
    .sort((a, b) => a.top - b.top);
  let best: number | null = null;
  let from = view.top + TOAST_MARGIN_PX;
  for (const band of [...taken, { top: end, bottom: end }]) {
    if (band.top - from >= TOAST_ROOM_PX) {
      const centre = Math.min(Math.max(wanted, from + TOAST_ROOM_PX / 2), band.top - TOAST_ROOM_PX / 2);
      if (best === null || Math.abs(centre - wanted) < Math.abs(best - wanted)) best = centre;
    }
    from = Math.max(from, band.bottom);
  }
  return best === null ? null : Math.round(best);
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
