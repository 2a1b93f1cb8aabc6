// Which addresses the document screen may show: http(s) documents on the configured document hosts only, so
// that a crafted link cannot frame an outside page as the app's own policy.

/** The address as a URL when it is http(s) on one of `hosts` (origins), else null. */
export function showableDocumentUrl(address: string, hosts: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Credentials in a link are a classic way to make one host look like another.
  if (url.username || url.password) return null;
  return hosts.includes(url.origin) ? url.href : null;
}
