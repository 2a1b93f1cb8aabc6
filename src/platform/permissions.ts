// A short notice at the top of the screen that says why the app asks for a permission, shown while the
// browser's own prompt is up.

export type PermissionOperation =
  | 'chooseImage'
  | 'chooseVideo'
  | 'saveImageToPhotosAlbum'
  | 'makePhoneCall'
  | 'getRecorderManager'
  | 'scanCode';

export interface NoticeImpl {
  show(text: string): void;
  hide(): void;
}

const notices = new Map<PermissionOperation, string>();

// Operations whose browser permission can be queried. Once it is granted no prompt appears, so the notice
// would only flash; the state is cached ahead so that `run` still starts within the user's tap.
const QUERYABLE: Partial<Record<PermissionOperation, string>> = {
  getRecorderManager: 'microphone',
  scanCode: 'camera',
};
const granted = new Set<PermissionOperation>();

function watchPermission(operation: PermissionOperation): void {
  const name = QUERYABLE[operation];
  const api = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!name || !api || typeof api.query !== 'function') return;
  api
    .query({ name } as PermissionDescriptor)
    .then((status) => {
      const update = () => {
        if (status.state === 'granted') granted.add(operation);
        else granted.delete(operation);
      };
      update();
      status.onchange = update;
    })
    .catch(() => {
      // This browser cannot tell; the notice stays on.
    });
}

let notifyModule: Promise<typeof import('./notice-vant')> | null = null;

/** Vant's notification bar, loaded with the first notice; a failed load is tried again by the next. */
export function loadNoticeBanner(): Promise<typeof import('./notice-vant')> {
  notifyModule ??= import('./notice-vant').catch((err: unknown) => {
    notifyModule = null;
    throw err;
  });
  return notifyModule;
}

/** Runs `use` once the banner has loaded; calls keep their order. */
function withNotify(use: (vant: typeof import('./notice-vant')) => void): void {
  loadNoticeBanner()
    .then(use)
    .catch((err: unknown) => console.warn('权限说明显示失败:', err));
}

const vantNotice: NoticeImpl = {
  show(text) {
    withNotify(({ showNotify }) =>
      showNotify({ type: 'primary', message: text, duration: 0, position: 'top', lockScroll: false }),
    );
  },
  hide() {
    withNotify(({ closeNotify }) => closeNotify());
  },
};

let noticeImpl: NoticeImpl = vantNotice;
// Nested or overlapping runs share the one banner; it hides when the last settles.
let open = 0;

/** Test seam: draw notices with `impl` (null back to Vant). */
export function setNoticeImpl(impl: NoticeImpl | null): void {
  noticeImpl = impl ?? vantNotice;
  open = 0;
}

export function registerPermissionNotice(operation: PermissionOperation, text: string): void {
  if (text) {
    notices.set(operation, text);
    watchPermission(operation);
  } else {
    notices.delete(operation);
  }
}

export function getPermissionNotice(operation: PermissionOperation): string | undefined {
  return notices.get(operation);
}

export function clearPermissionNotices(): void {
  notices.clear();
  granted.clear();
}

/** Runs `run` with the registered notice of `operation` on screen until it settles. */
export async function withPermissionNotice<T>(
  operation: PermissionOperation,
  run: () => Promise<T>,
): Promise<T> {
  const text = notices.get(operation);
  if (!text || granted.has(operation)) return run();
  open += 1;
  try {
    noticeImpl.show(text);
  } catch (err) {
    console.warn('权限说明显示失败:', err);
  }
  try {
    return await run();
  } finally {
    watchPermission(operation);
    open = Math.max(0, open - 1);
    if (open === 0) {
      try {
        noticeImpl.hide();
      } catch (err) {
        console.warn('权限说明关闭失败:', err);
      }
    }
  }
}
