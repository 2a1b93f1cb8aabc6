// Test helpers: a fake transport under the network module that records what the client sends.
import { resetTransport, setTransport } from '@/platform/network';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';

export interface SentRequest {
  method: string;
  /** Path below the origin, without the leading "/", still percent-encoded. */
  path: string;
  url: string;
  query: Record<string, string | string[]>;
  body: unknown;
  headers: Record<string, string>;
}

/** `text` is sent as it is; `body` as JSON. */
export type Reply = { status?: number; body?: unknown; text?: string; delayMs?: number } | Error;

function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    out[key] = values.length > 1 ? values : values[0];
  }
  return out;
}

function bodyOf(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * Routes every request to a fake that answers `reply(request)` (status 200 with an empty record by default)
 * and records it, with header names lower-cased.
 */
export function fakeBackend(reply: (sent: SentRequest) => Reply = () => ({})) {
  const sent: SentRequest[] = [];
  setTransport(async (rawUrl, init) => {
    // A browser's fetch refuses header text outside Latin-1; `new Headers` does the same check here.
    new Headers(init.headers as HeadersInit);
    const headers = Object.fromEntries(
      Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    const url = new URL(rawUrl, 'http://test.invalid');
    const request: SentRequest = {
      method: String(init.method),
      path: url.pathname.replace(/^\//, ''),
      url: rawUrl,
      query: queryOf(url),
      body: bodyOf(init.body),
      headers,
    };
    sent.push(request);
    const answer = reply(request);
    if (answer instanceof Error) throw answer;
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    const status = answer.status ?? 200;
    const text = answer.text ?? (answer.body === undefined ? '{}' : JSON.stringify(answer.body));
    return new Response(status === 204 ? null : text, { status });
  });
  return sent;
}

export function resetBackend(): void {
  resetTransport();
}

/** Records toasts and the loading indicator instead of drawing them. */
export function recordFeedback() {
  const recorder = createFeedbackRecorder();
  setFeedbackImpl(recorder);
  return {
    calls: recorder.calls,
    toasts: () =>
      recorder.calls.filter((c) => c.name === 'showToast').map((c) => (c.opts as { title: string }).title),
    loadingShown: () => recorder.calls.filter((c) => c.name === 'showLoading').length,
  };
}

/** Method, path and what was sent: the query of a GET, the body of the other methods. */
export function summary(request: SentRequest) {
  return request.method === 'GET'
    ? { method: request.method, path: request.path, query: request.query }
    : { method: request.method, path: request.path, body: request.body };
}

export interface EndpointCase {
  call: () => Promise<unknown> | unknown;
  method: string;
  path: string;
  query?: Record<string, string | string[]>;
  body?: unknown;
}

/** Runs each case against a fresh fake back end and returns what it sent, for a table-driven check. */
export async function sentBy(run: EndpointCase['call']) {
  const sent = fakeBackend();
  await run();
  return sent.map(summary);
}

/** The expected summary of a case. */
export function expectedOf({ method, path, query, body }: EndpointCase) {
  return method === 'GET' ? { method, path, query: query ?? {} } : { method, path, body: body ?? {} };
}
