import negotiate from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Replies smaller than this gain less from compression than its headers and CPU cost. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Replies up to this size are compressed in one call, on the event loop. */
const SYNC_COMPRESS_MAX_BYTES = 64 * 1024;

/** The encodings replies are compressed in, the server's preference first. */
export type ReplyEncoding = 'br' | 'gzip';
const ENCODINGS: ReplyEncoding[] = ['br', 'gzip'];

/** Suffixes of the precompressed siblings that the build writes next to each asset. */
export const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;

/**
 * Compresses what the server answers (API replies, documents) by the request's Accept-Encoding. Built assets
 * are sent from their precompressed siblings by the static server, and already compressed media (MP3, PNG)
 * and partial content are left as they are. Registered before the routes, as it hooks each route as it is
 * added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    // A zlib stream per reply costs more than compressing a list of some KB in one call; only longer replies go to
    // the thread pool, where they do not hold up other requests. (The long word lists compress their kept replies
    // themselves, see compressKept.)
    syncThreshold: SYNC_COMPRESS_MAX_BYTES,
    encodings: ENCODINGS,
    // Replies are made per request; a middle quality keeps the CPU per reply small.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/**
 * The encoding the compression above picks for a request (null: the reply goes as it is), for a route that sends
 * bytes it compressed itself: the same negotiation, `*` and `x-gzip` read as gzip, and none with the
 * `x-no-compression` header.
 */
export function replyEncoding(request: FastifyRequest): ReplyEncoding | null {
  const header = request.headers['accept-encoding'];
  if (request.headers['x-no-compression'] !== undefined || typeof header !== 'string') return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), ENCODINGS);
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses a reply that is kept and sent many times, on the thread pool. Being made once, it takes a higher
 * quality than a reply made per request: Brotli's 8 costs what 5 does on these lists and saves some 7 %; 9 and up
 * take several times as long for 1 or 2 % more.
 */
export function compressKept(body: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: constants.Z_BEST_COMPRESSION });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 8,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}
