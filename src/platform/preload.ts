// Early fetches of what the first screen is about to draw. A picture asked for only once its element renders
// arrives a round trip and its transfer after the screen is up; asked for while the app's code still runs, it
// comes in during the start-up's CPU work, when the link is idle.

/** Whether `url`, resolved against `base`, is a picture the page may fetch: http(s) only. */
export function isFetchableUrl(url: string, base: string): boolean {
  // Without URL.canParse (browsers before 2023) nothing is preloaded rather than a parse tried and caught.
  if (url.trim() === '' || typeof URL.canParse !== 'function' || !URL.canParse(url, base)) return false;
  const { protocol } = new URL(url, base);
  return protocol === 'http:' || protocol === 'https:';
}

/** Adds a high-priority image preload for `url` once; false when the address is not one to fetch. */
export function preloadImage(url: string, doc: Document = document): boolean {
  if (!isFetchableUrl(url, doc.baseURI)) return false;
  const href = new URL(url, doc.baseURI).href;
  for (const link of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) {
    if (link.href === href) return true;
  }
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  link.href = url;
  doc.head.appendChild(link);
  return true;
}
