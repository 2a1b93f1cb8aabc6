import type { FastifyServerOptions } from 'fastify';

/** Query fields whose values must never reach a log line. */
const SECRET_QUERY = /([?&](?:token|access_token|accessToken)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

export type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/**
 * The logger of a running back end: warnings and errors by default, every request too at LOG_LEVEL=info. Session
 * tokens are cut from every line: the authorization header, and the `token` query of the audio link.
 */
export function loggerOptions(level: string, extra: Partial<LoggerOptions> = {}): LoggerOptions {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'headers.authorization', 'token', 'accessToken', '*.token'],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: { method?: string; url?: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url ?? ''),
        remoteAddress: request.ip,
      }),
    },
    ...extra,
  } as LoggerOptions;
}
