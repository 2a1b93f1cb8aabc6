// HTTP over fetch with the phone platform's contract: every reply resolves (any status), only a missing reply
// rejects, with { errMsg: 'request:fail …' }. File uploads are in ./upload, loaded with the screens that send one.
import { platformError, reasonOf } from './errors';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  header?: Record<string, unknown>;
  data?: unknown;
  timeout?: number;
  dataType?: 'json' | 'text';
}

export interface RequestResult {
  statusCode: number;
  data: any;
  header: Record<string, string>;
}

/** One part of a multipart upload that carries several files. */
export const DEFAULT_TIMEOUT = 60000;

// Looked up at call time so that a stubbed global fetch is honoured too.
const defaultTransport: FetchLike = (url, init) => fetch(url, init);
let transport: FetchLike = defaultTransport;

/** Test seam: route every request through `fetchLike`. */
export function setTransport(fetchLike: FetchLike): void {
  transport = fetchLike;
}

export function resetTransport(): void {
  transport = defaultTransport;
}

// RFC 7230 token characters; anything else cannot be a header name.
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Control characters would break the header line (CR/LF would even start a new header).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f]/g;
// eslint-disable-next-line no-control-regex
const NOT_LATIN1 = /[^\u0000-\u00ff]/;

function headerText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * Makes caller headers safe to send: drops empty values and invalid names, stringifies numbers and booleans,
 * percent-encodes text outside Latin-1 (such as a Chinese device brand) and removes control characters.
 */
export function normalizeHeaders(header: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const [name, raw] of Object.entries(header)) {
    const text = headerText(raw);
    if (text === undefined || !HEADER_NAME.test(name)) continue;
    const clean = text.replace(CONTROL, '');
    out[name] = NOT_LATIN1.test(clean) ? encodeURIComponent(clean) : clean;
  }
  return out;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

export function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Query text for `data`: each key and value percent-encoded; arrays of plain values repeat the key
 * (`id=1&id=2`), records and nested lists travel as JSON text; undefined and null are left out.
 */
export function buildQuery(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data.replace(/^\?/, '');
  if (data instanceof URLSearchParams) return data.toString();
  if (typeof data !== 'object') return '';
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`);
  };
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (Array.isArray(value) && value.every((v) => v === null || typeof v !== 'object')) {
      value.forEach((v) => add(key, v));
    } else {
      add(key, value);
    }
  }
  return parts.join('&');
}

/** `url` with `query` appended, before any fragment. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${hash}`;
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

function buildBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (isRawBody(data)) return data;
  const type = findHeader(headers, 'content-type');
  if (type === undefined) headers['Content-Type'] = 'application/json';
  if (type && /application\/x-www-form-urlencoded/i.test(type)) return buildQuery(data);
  if (typeof data === 'string' && type !== undefined && !/json/i.test(type)) return data;
  return JSON.stringify(data);
}

export function replyHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers?.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function parseBody(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Runs one exchange with a time-out that fires even when the transport ignores the abort signal.
 * Resolves with the response and its body text; rejects with the platform error of `api`.
 */
export async function exchange(
  api: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
): Promise<{ response: Response; text: string }> {
  const controller = new AbortController();
  const limit = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_TIMEOUT;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(platformError(api, 'timeout'));
    }, limit);
  });
  const run = async () => {
    let response: Response;
    try {
      response = await transport(url, { ...init, signal: controller.signal });
    } catch (err) {
      throw platformError(api, reasonOf(err));
    }
    let text: string;
    try {
      text = await response.text();
    } catch (err) {
      throw platformError(api, reasonOf(err));
    }
    return { response, text };
  };
  try {
    return await Promise.race([run(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** One HTTP request; resolves for every reply whatever its status. */
export async function request(opts: RequestOptions): Promise<RequestResult> {
  const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod;
  const headers = normalizeHeaders(opts.header);
  let url = opts.url;
  let body: BodyInit | undefined;
  if (method === 'GET') {
    url = appendQuery(url, buildQuery(opts.data));
  } else {
    body = buildBody(opts.data, headers);
  }
  const { response, text } = await exchange('request', url, { method, headers, body }, opts.timeout);
  return {
    statusCode: response.status,
    data: parseBody(text, opts.dataType ?? 'json'),
    header: replyHeaders(response),
  };
}
