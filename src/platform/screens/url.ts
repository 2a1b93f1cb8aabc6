// Screen addresses: "/pages/search?kw=%E4%BD%A0" names a route and carries a raw query.

export type ScreenQuery = Record<string, string>;

export interface ScreenTarget {
  /** The route without a leading "/" ("pages/search"). */
  route: string;
  /** The raw text after the first "?", unchanged. */
  query: string;
  options: ScreenQuery;
}

/**
 * Splits a query on "&" and "=" and never decodes: each screen decodes its own values, and a value that a caller
 * did not encode must reach the screen as it was written. A pair without "=" reads as an empty text; a later
 * pair with the same key wins; empty pieces and empty keys are skipped.
 */
export function parseQuery(query: string): ScreenQuery {
  const options: ScreenQuery = {};
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    if (!key) continue;
    // defineProperty keeps a key such as "__proto__" an ordinary own field.
    Object.defineProperty(options, key, {
      value: eq < 0 ? '' : piece.slice(eq + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return options;
}

export function parseUrl(url: string): ScreenTarget {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return { route, query, options: parseQuery(query) };
}

export function screenUrl(route: string, query: string): string {
  return `/${route}${query ? `?${query}` : ''}`;
}
