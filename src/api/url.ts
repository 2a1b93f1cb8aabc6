// URL joining and path segments for back-end calls.

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\/[^/?#]/i;

/** Scheme and host present. */
export function isAbsoluteUrl(url: string): boolean {
  return ABSOLUTE.test(url);
}

/** `base` and `path` with exactly one "/" at the seam. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** As `joinUrl`, but an empty base gives the path alone (upload addresses). */
export function joinBaseUrl(base: string, path: string): string {
  return base ? joinUrl(base, path) : path;
}

/** The address a call goes to: absolute URLs unchanged, others under the base URL. */
export function resolveRequestUrl(base: string, url: string): string {
  return isAbsoluteUrl(url) ? url : joinUrl(base, url);
}

/** Thrown for an id that cannot stand as one path segment: not a text or a number, empty, "." or "..". */
export class InvalidPathParamError extends Error {
  constructor() {
    super('请求参数无效');
    this.name = 'InvalidPathParamError';
  }
}

/**
 * One path segment from an id or a spelling, percent-encoded, so that "/", "?" or "#" inside it cannot
 * change the path. An empty id would reach the parent path and "." or ".." would be folded away by the URL
 * parser even when encoded, so those are refused.
 */
export function pathSegment(value: unknown): string {
  // Only a text or a number is an id: a record (a damaged stored value) would become "[object Object]".
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (text === '' || text === '.' || text === '..') throw new InvalidPathParamError();
  return encodeURIComponent(text);
}

/** Tagged template for endpoint paths: every interpolated value becomes one encoded segment. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += pathSegment(value) + strings[i + 1];
  });
  return out;
}
