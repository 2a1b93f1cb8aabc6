// The bar's pictures are files, and a tab screen draws its bar only when the tab is first opened, which may be
// after the network has gone. So once the first screen has painted, every picture of both states is fetched and
// decoded here and held for the page's life: a bar drawn later finds its pictures in memory, online or not.
import { onReconnect } from '@/platform/connectivity';
import { TABBAR_ITEMS, type TabbarItem } from './tabbar-items';

/** Loads a picture and resolves once it is decoded; rejects when it cannot be drawn. */
export type PictureLoader = (url: string) => Promise<unknown>;

function decodePicture(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  return img.decode().then(() => img);
}

/** Every picture the bar may draw, each once. */
export function tabIconUrls(items: readonly TabbarItem[] = TABBAR_ITEMS): string[] {
  return [...new Set(items.flatMap((item) => [item.activeIcon, item.inactiveIcon]))];
}

const kept = new Map<string, unknown>();
const loading = new Set<string>();
let stopRetry: (() => void) | null = null;

/**
 * Fetches and holds each picture not held yet; answers whether all are held. A picture that failed is tried
 * again when the network comes back.
 */
export async function keepTabIcons(
  items: readonly TabbarItem[] = TABBAR_ITEMS,
  load: PictureLoader = decodePicture,
): Promise<boolean> {
  const missing = tabIconUrls(items).filter((url) => !kept.has(url) && !loading.has(url));
  await Promise.all(
    missing.map((url) => {
      loading.add(url);
      return load(url)
        .then(
          (picture) => void kept.set(url, picture),
          () => undefined,
        )
        .finally(() => loading.delete(url));
    }),
  );
  const all = tabIconUrls(items).every((url) => kept.has(url));
  if (all) {
    stopRetry?.();
    stopRetry = null;
  } else {
    stopRetry ??= onReconnect(
      () => true,
      () => void keepTabIcons(items, load),
    );
  }
  return all;
}

/** Test seam: forgets what is held. */
export function resetKeptTabIcons(): void {
  kept.clear();
  loading.clear();
  stopRetry?.();
  stopRetry = null;
}
