// Which addresses the document screens may show: http(s) documents on the configured document hosts, at the
// paths that hold documents, so that a crafted link can frame neither an outside page nor the app's own screens
// and API as if they were the app's policy.

/** Where documents live: the origins of the document hosts, and the paths on them that hold documents. */
export interface DocumentPlaces {
  readonly docHosts: readonly string[];
  readonly docPaths: readonly string[];
}

/** The address as a URL when it is an http(s) document of `places` (any query or fragment), else null. */
export function showableDocumentUrl(address: string, places: DocumentPlaces): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Credentials in a link are a classic way to make one host look like another.
  if (url.username || url.password) return null;
  // The parsed path: dot segments are resolved, so "/wdro/../api/x" is no document path.
  if (!places.docHosts.includes(url.origin) || !places.docPaths.includes(url.pathname)) return null;
  return url.href;
}
