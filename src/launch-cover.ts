// The home card's cover is the largest thing the first screen paints. Asked for when the card renders, it
// arrives a round trip and its transfer after the card; asked for here, as the first module of the app runs,
// it comes in while the rest of the code runs and the screen renders, when the link is idle. The main bundle
// is in by then, so the picture takes no bandwidth from the first screen's code.
import { entryRoute } from './entry-route';
import { preloadImage } from './platform/preload';
import { hashToUrl } from './platform/screens/history';
import { parseUrl } from './platform/screens/url';
import { getStorageSync } from './platform/storage';

/** Where the learn store keeps its unit textbook (the field's own name), read before the store exists. */
const STORED_UNIT_BOOK = 'unitBookDetail';

/** Preloads the stored unit textbook's cover when the app opens on the home screen; true when it did. */
export function preloadHomeCover(doc: Document = document): boolean {
  const url = hashToUrl(doc.location?.hash ?? '');
  if (url !== null && parseUrl(url).route !== entryRoute) return false;
  const book: unknown = getStorageSync(STORED_UNIT_BOOK);
  const cover: unknown =
    book && typeof book === 'object' ? (book as { coverImage?: unknown }).coverImage : '';
  return typeof cover === 'string' && preloadImage(cover, doc);
}

preloadHomeCover();
