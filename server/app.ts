import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AttemptLimiter } from './attempts';
import { MovableClock } from './clock';
import { bearerToken, findSession } from './auth';
import { PRECOMPRESSED_SUFFIX, registerCompression } from './compression';
import type { Deps } from './context';
import { Db } from './db';
import { FaultTable, installFaults } from './faults';
import { absolutize, errorBody, installErrorHandling, messageForStatus, originOf } from './http';
import { loggerOptions, type LoggerOptions } from './logging';
import { registerMedia } from './media';
import { ReplyCache } from './reply-cache';
import { decimalKeyword, decimalSchema } from './numbers';
import loginRoutes from './routes/app/login';
import devRoutes from './routes/dev';
import { agentRoutes, speechRoutes, spokenAiRoutes, wordAiRoutes } from './routes/member/ai';
import appSettingRoutes from './routes/member/app-setting';
import bookRoutes from './routes/member/book';
import distributorRoutes from './routes/member/distributor';
import roundRoutes from './routes/member/learning/word-learning-rounds';
import learningStatisticsRoutes from './routes/member/learning-statistics';
import newWordBookRoutes from './routes/member/new-word-books';
import orderRoutes, { productRoutes } from './routes/member/orders';
import paperEvaluationRoutes from './routes/member/paper-evaluation';
import profileRoutes from './routes/member/profile';
import reminderRoutes from './routes/member/reminder';
import feedbackRoutes from './routes/member/feedbacks';
import { registerDocuments } from './documents';
import pronunciationRoutes from './routes/member/pronunciation-resources';
import reportBindCodeRoutes from './routes/member/report-bind-code';
import shareRoutes, { SHARE_RESOLVE_ROUTE } from './routes/member/shares';
import { spokenBookRoutes, spokenCategoryRoutes } from './routes/member/spoken';
import {
  readingBookRoutes,
  readingBookshelfRoutes,
  readingCategoryRoutes,
  readingParagraphRoutes,
  readingUnitRoutes,
} from './routes/member/reading';
import soeRoutes from './routes/member/soe';
import studyPlanRoutes from './routes/member/study-plan';
import ttsRoutes from './routes/member/tts';
import uploadRoutes from './routes/member/upload';
import vocabularyTestRoutes from './routes/member/vocabulary-test';
import wordRoutes from './routes/member/word';
import wordDailyRecordRoutes from './routes/member/word-daily-record';
import wordLearningStatusRoutes from './routes/member/word-learning-status';
import { catalog } from './seed/catalog';
import { resolveSettings, type Settings } from './settings';

export interface AppOptions {
  /** Folder of the built app; nothing is served when it does not exist. */
  staticDir?: string;
  /** Folder of the state file and uploads; default ".data". */
  dataDir?: string;
  /** Test controls under /__dev (reset, fault injection). */
  devRoutes?: boolean;
  /** true: requests at info level; options: the logger's level, stream and more (tokens are always redacted). */
  logger?: boolean | Partial<LoggerOptions>;
  settings?: Partial<Settings>;
  /** The clock that decides "now" and "today"; tests may move it. */
  clock?: () => Date;
}

export interface WendoroApp extends FastifyInstance {
  deps: Deps;
  faults: FaultTable | null;
}

export const MEDIA_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed', 'media');
const JSON_LIMIT_BYTES = 1024 * 1024;

/**
 * Scripts only from our own origin; pictures, media, calls and framed documents from our origin and the hosts the
 * app is configured with; no other site may frame the app.
 */
export function contentSecurityPolicy(origins: string[]): string {
  const hosts = origins.length ? ` ${origins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${hosts}`,
    `media-src 'self' data: blob:${hosts}`,
    `connect-src 'self'${hosts}`,
    "font-src 'self' data:",
    `frame-src 'self'${hosts}`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Errors the HTTP parser meets before Fastify sees a request (a header too large, a broken request line). */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(errorBody(messageForStatus(status)));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
}

type RouteModule = (app: FastifyInstance, deps: Deps) => void;

const API: Array<[string, RouteModule]> = [
  ['/api/app/login', loginRoutes],
  ['/api/member/app-setting', appSettingRoutes],
  ['/api/member/upload', uploadRoutes],
  ['/api/member/word', wordRoutes],
  ['/api/member/word-learning-status', wordLearningStatusRoutes],
  ['/api/member/learning/word-learning-rounds', roundRoutes],
  ['/api/member/soe', soeRoutes],
  ['/api/member/tts', ttsRoutes],
  ['/api/member/book', bookRoutes],
  ['/api/member/study-plan', studyPlanRoutes],
  ['/api/member/learning-statistics', learningStatisticsRoutes],
  ['/api/member/word-daily-record', wordDailyRecordRoutes],
  ['/api/member/pronunciation-resources', pronunciationRoutes],
  ['/api/member/spoken-category', spokenCategoryRoutes],
  ['/api/member/spoken-book', spokenBookRoutes],
  ['/api/member/reading-category', readingCategoryRoutes],
  ['/api/member/reading-book', readingBookRoutes],
  ['/api/member/reading-unit', readingUnitRoutes],
  ['/api/member/reading-paragraph', readingParagraphRoutes],
  ['/api/member/reading-bookshelf', readingBookshelfRoutes],
  ['/api/member/new-word-books', newWordBookRoutes],
  ['/api/member/profile', profileRoutes],
  ['/api/member/reminder', reminderRoutes],
  ['/api/member/feedbacks', feedbackRoutes],
  ['/api/member/distributor', distributorRoutes],
  ['/api/member/vocabulary-test', vocabularyTestRoutes],
  ['/api/member/paper-evaluation', paperEvaluationRoutes],
  ['/api/member/spoken-ai', spokenAiRoutes],
  ['/api/member/ai/agent', agentRoutes],
  ['/api/member/word-ai', wordAiRoutes],
  ['/api/member/speech', speechRoutes],
  ['/api/member/orders', orderRoutes],
  ['/api/member/product', productRoutes],
  ['/api/member/shares', shareRoutes],
  ['/api/member/report-bind-code', reportBindCodeRoutes],
];

const MEMBER_PREFIX = '/api/member/';
const TTS_PATH = '/api/member/tts/synthesize';

export async function buildApp(options: AppOptions = {}): Promise<WendoroApp> {
  const settings = resolveSettings(options.settings);
  // With the test controls the clock can be moved (POST /__dev/clock); without them it is the given one.
  const movable = options.devRoutes ? new MovableClock(options.clock) : null;
  const clock = movable ? movable.now : (options.clock ?? (() => new Date()));
  const logger = options.logger
    ? loggerOptions('info', options.logger === true ? {} : options.logger)
    : false;
  const app = Fastify({
    logger,
    bodyLimit: JSON_LIMIT_BYTES,
    routerOptions: { maxParamLength: 200 },
    ajv: { plugins: [(ajv) => ajv.addKeyword(decimalKeyword)] },
    clientErrorHandler,
    // A broken percent-encoding or an over-long path parameter: the common error shape, never the path itself.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      reply
        .code(status)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store')
        .send(errorBody(status === 414 ? messageForStatus(414) : '请求地址无效'));
    },
  }) as unknown as WendoroApp;
  const dataDir = path.resolve(options.dataDir ?? '.data');
  const db = Db.open(
    dataDir,
    settings,
    {
      warn: (m) => (logger ? app.log.warn(m) : console.warn(m)),
      error: (m, cause) => (logger ? app.log.error({ err: cause }, m) : console.error(m, cause ?? '')),
    },
    clock,
  );
  await app.register(fastifyRateLimit, { global: false });
  const deps: Deps = {
    attempts: new AttemptLimiter(app),
    db,
    catalog,
    settings,
    clock,
    mediaRoot: MEDIA_ROOT,
    uploadsDir: path.join(dataDir, 'uploads'),
    replies: new ReplyCache((userId) => db.dataVersion(userId)),
  };
  app.decorate('deps', deps);
  app.decorate('faults', null);
  app.decorateRequest('user', null);
  installErrorHandling(app);
  await registerCompression(app);

  // Numbers in every request schema are finite and decimal (see numbers.ts).
  app.addHook('onRoute', (route) => {
    if (!route.schema) return;
    const schema = { ...route.schema };
    for (const part of ['body', 'querystring', 'params', 'headers'] as const) {
      if (schema[part]) schema[part] = decimalSchema(schema[part]);
    }
    route.schema = schema;
  });

  const csp = contentSecurityPolicy(settings.contentOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    // The documents of the resource host bring a policy of their own, one that lets the app frame them.
    const html = String(reply.getHeader('Content-Type') ?? '').startsWith('text/html');
    if (html && !reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', csp);
    }
    return payload;
  });

  // An empty JSON body (a POST without fields) counts as {}; everything else goes to the standard safe parser.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    return jsonParser(request, body as string, done);
  });

  if (options.devRoutes) {
    const faults = new FaultTable();
    app.faults = faults;
    installFaults(app, faults);
    await app.register(async (dev) => devRoutes(dev, deps, faults, movable!), { prefix: '/__dev' });
  }

  // The member families need a session: the bearer header, or for the audio link the token in its query. The
  // matched route counts as well as the raw path, as the router decodes "%6Dember" to "member".
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (!request.url.startsWith(MEMBER_PREFIX) && !route?.startsWith(MEMBER_PREFIX)) return;
    if (route === SHARE_RESOLVE_ROUTE) return;
    let token = bearerToken(request.headers.authorization);
    if (!token && route === TTS_PATH) {
      token = new URLSearchParams(request.url.split('?')[1] ?? '').get('token') ?? '';
    }
    const session = token ? findSession(db.state, token, clock()) : null;
    if (!session) return reply.code(401).send(errorBody('登录已过期，请重新登录'));
    request.user = db.state.users[session.userId];
  });

  // Media links in replies are absolute, on the origin the app called.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!request.url.startsWith('/api/')) return payload;
    return absolutize(payload, originOf(request, settings.publicUrl));
  });

  for (const [prefix, routes] of API) {
    await app.register(async (scope) => routes(scope, deps), { prefix });
  }

  await app.register(fastifyStatic, { root: MEDIA_ROOT, serve: false });
  registerMedia(app, deps);
  registerDocuments(app);

  const staticDir = options.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      decorateReply: false,
      preCompressed: true,
      setHeaders(res, sentPath) {
        const filePath = sentPath.replace(PRECOMPRESSED_SUFFIX, '');
        const hashed = /[\\/]assets[\\/]/.test(filePath);
        res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorBody(request.url.startsWith('/api/') ? '接口不存在' : '页面不存在')),
  );

  app.addHook('onClose', async () => {
    await db.close();
  });
  return app;
}
