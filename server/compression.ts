import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Replies smaller than this gain less from compression than its headers and CPU cost. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Replies up to this size are compressed in one call, on the event loop. */
const SYNC_COMPRESS_MAX_BYTES = 64 * 1024;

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
    // A zlib stream per reply costs more than compressing a list of some KB in one call; only longer replies (the
    // review calendar's half megabyte) go to the thread pool, where they do not hold up other requests.
    syncThreshold: SYNC_COMPRESS_MAX_BYTES,
    encodings: ['br', 'gzip'],
    // Replies are made per request; a middle quality keeps the CPU per reply small.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
