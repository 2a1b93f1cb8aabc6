import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failure the app shows to the user: a status of the client's table and a Chinese message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new ApiError(status, message);
}

export function notFound(message: string): never {
  throw new ApiError(404, message);
}

/** Business rules refused (wrong password, wrong code): the app shows the message as it is. */
export function refused(message: string): never {
  throw new ApiError(403, message);
}

export function errorBody(message: string) {
  return { error: { message } };
}

/** Success without a body: status 200, nothing to read. */
export function done(reply: FastifyReply): FastifyReply {
  return reply.code(200).send();
}

/**
 * Answers JSON that the route wrote itself, as the serializer would have written it. Media links in it must be
 * absolute already: the hook that makes them so sees only records.
 */
export function sendJson(reply: FastifyReply, json: string | Buffer): FastifyReply {
  // Where bytes would not go out as they are, they go as text.
  const body = typeof json === 'string' || bytesGoAsIs(json) ? json : json.toString('utf8');
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * Whether Fastify sends these bytes as they are. It does so only when they sit on the global ArrayBuffer; where a
 * test DOM put its own in the global scope, it would write them out as a JSON object of indices instead.
 */
export function bytesGoAsIs(bytes: Buffer): boolean {
  return bytes.buffer instanceof ArrayBuffer;
}

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数有误';
  const params = first.params as Record<string, unknown>;
  const where = first.instancePath?.replace(/^\//, '').replace(/\//g, '.') ?? '';
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') {
    const name = where ? `${where}.${params.missingProperty}` : params.missingProperty;
    return `缺少参数 ${name}`;
  }
  const field = where || (error.validationContext === 'body' ? '请求体' : '参数');
  switch (first.keyword) {
    case 'type':
      return `参数 ${field} 的类型不正确`;
    case 'minLength':
    case 'maxLength':
    case 'minItems':
    case 'maxItems':
    case 'minimum':
    case 'maximum':
      return `参数 ${field} 超出允许范围`;
    case 'enum':
    case 'pattern':
    case 'format':
    case 'decimal':
      return `参数 ${field} 的格式不正确`;
    default:
      return `参数 ${field} 不正确`;
  }
}

/** Texts for the statuses that Fastify, the HTTP parser or the file sender answer on their own. */
const STATUS_MESSAGES: Record<number, string> = {
  400: '错误的请求',
  404: '请求的内容不存在',
  405: '不支持的请求方法',
  408: '请求超时，请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  416: '请求的范围无效',
  431: '请求头过大',
};

export function messageForStatus(status: number): string {
  return STATUS_MESSAGES[status] ?? (status >= 500 ? '服务器内部错误，请稍后再试' : '错误的请求');
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.status >= 500) request.log.error({ err: error.cause ?? error }, error.message);
      return reply.code(error.status).send(errorBody(error.message));
    }
    if (error.validation) {
      return reply.code(400).send(errorBody(describeValidation(error)));
    }
    const status = error.statusCode ?? 500;
    if (status === 416) {
      // The file sender names the file's length; the refusal itself is never cached.
      const range = (error as { headers?: Record<string, string> }).headers?.['Content-Range'];
      if (range) reply.header('Content-Range', range);
      reply.header('Cache-Control', 'no-store');
      return reply.code(416).send(errorBody(messageForStatus(416)));
    }
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? '请求体不是有效的 JSON'
          : messageForStatus(status);
      return reply.code(status).send(errorBody(message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(messageForStatus(500)));
  });
}

/** JSON schema pieces for request validation. */
export const S = {
  id: { type: 'string', minLength: 1, maxLength: 64 },
  optionalId: { type: 'string', maxLength: 64 },
  phone: { type: 'string', pattern: '^1\\d{10}$' },
  code: { type: 'string', minLength: 4, maxLength: 8 },
  password: { type: 'string', minLength: 1, maxLength: 64 },
  bool: { type: 'boolean' },
  dimension: { type: 'integer', minimum: 1, maximum: 3 },
  /** A real calendar day, YYYY-MM-DD (the format checks the month's length too). */
  day: { type: 'string', format: 'date' },
  ids: { type: 'array', items: { type: 'string', minLength: 1, maxLength: 64 }, maxItems: 500 },
  skipCount: { type: 'integer', minimum: 0, maximum: 1_000_000 },
  maxResultCount: { type: 'integer', minimum: 1, maximum: 1000 },
  text: (max: number) => ({ type: 'string', maxLength: max }),
} as const;

export function obj(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required };
}

/** Path parameters that are all record ids, all required. */
export function idParams(...names: string[]) {
  return obj(Object.fromEntries(names.map((name) => [name, S.id])), names);
}

export interface Paged<T> {
  items: T[];
  totalCount: number;
}

export function paged<T>(list: T[], query: { skipCount?: number; maxResultCount?: number }): Paged<T> {
  const skip = query.skipCount ?? 0;
  const max = query.maxResultCount ?? 10;
  return { items: list.slice(skip, skip + max), totalCount: list.length };
}

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin that media links in replies start with: the configured public address, else the address the request
 * came to (only when its Host header is a plain host name, so no odd header text lands in a link).
 */
export function originOf(request: FastifyRequest, publicUrl: string): string {
  if (publicUrl) return publicUrl;
  const host = request.host;
  if (!host || !HOST_RE.test(host)) return '';
  return `${request.protocol}://${host}`;
}

/** Turns the seed's media paths ("/media/...") in a reply into absolute links. */
export function absolutize<T>(value: T, origin: string): T {
  if (!origin) return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/media/') ? origin + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = walk(x);
      return out;
    }
    return v;
  };
  return walk(value) as T;
}
