// Test helper: the network module's transport answered by the local back end in process (`app.inject`), so the
// real client pipeline meets the real routes without a socket.
import type { FetchLike } from '@/platform/network';
import type { WendoroApp } from '../../../server/app';

export interface Exchange {
  method: string;
  /** Path and query, as the back end saw them. */
  url: string;
  headers: Record<string, string>;
  status: number;
}

/** A multipart body for a FormData the test environment built (its FormData is not the one fetch would read). */
async function multipart(form: FormData): Promise<{ bytes: Buffer; type: string }> {
  const boundary = `----contract${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
      continue;
    }
    const file = value as File;
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name || 'blob'}"\r\n` +
          `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.from(await file.arrayBuffer()),
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { bytes: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A fetch-like function that hands each request (method, path and query, headers, body) to `app.inject` and
 * answers with a Response of its status, headers and bytes. Every exchange is recorded in `exchanges`.
 */
export function injectTransport(app: WendoroApp): { fetch: FetchLike; exchanges: Exchange[] } {
  const exchanges: Exchange[] = [];
  const fetch: FetchLike = async (rawUrl, init) => {
    const url = new URL(rawUrl);
    const headers: Record<string, string> = { host: url.host };
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>))
      headers[name.toLowerCase()] = value;
    const method = String(init.method ?? 'GET').toUpperCase();
    let payload: string | Buffer | undefined;
    const body = init.body;
    if (body instanceof FormData) {
      const encoded = await multipart(body);
      payload = encoded.bytes;
      headers['content-type'] = encoded.type;
    } else if (typeof body === 'string') {
      payload = body;
    } else if (body !== undefined && body !== null) {
      throw new Error(`the in-process transport cannot send a ${Object.prototype.toString.call(body)} body`);
    }
    const res = await app.inject({
      method: method as 'GET',
      url: url.pathname + url.search,
      headers,
      payload,
    });
    exchanges.push({ method, url: url.pathname + url.search, headers, status: res.statusCode });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined)
        replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    const noBody = res.statusCode === 204 || res.statusCode === 304 || method === 'HEAD';
    return new Response(noBody ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers: replyHeaders,
    });
  };
  return { fetch, exchanges };
}
