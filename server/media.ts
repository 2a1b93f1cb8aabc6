import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from './context';
import { errorBody } from './http';
import { UPLOAD_NAME_RE } from './routes/member/upload';

const MEDIA_PATH_RE = /^(?:[a-z0-9][a-z0-9_-]*\/)*[a-z0-9][a-z0-9_.-]*\.(mp3|mp4|png|gif|jpg)$/;
const IMAGE_PATH_RE = /^(?:[A-Za-z0-9][A-Za-z0-9_-]*\/)*[A-Za-z0-9][A-Za-z0-9_.-]*\.(png|gif|jpg|jpeg)$/;
const FALLBACKS: Record<string, string> = {
  mp3: 'audio/fallback.mp3',
  mp4: 'video/fallback.mp4',
  png: 'img/placeholder.png',
  jpg: 'img/placeholder.png',
  jpeg: 'img/placeholder.png',
  gif: 'img/placeholder.gif',
};
const MEDIA_CACHE = 'public, max-age=604800';

function listFiles(root: string, dir = ''): string[] {
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(path.join(root, dir), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const rel = dir ? `${dir}/${e.name}` : e.name;
    return e.isDirectory() ? listFiles(root, rel) : [rel];
  });
}

/**
 * The media host: the seed's recordings, clips and pictures under /media, the app's image base under /wdro, and
 * uploaded pictures under /uploads. Paths are matched against a strict pattern and a list of the files that exist,
 * so no request text ever becomes a file path. Any other well-formed audio, video or picture path gets a neutral
 * stand-in, so that links the app builds for content this back end does not hold still play and show.
 */
export function registerMedia(app: FastifyInstance, deps: Deps): void {
  const files = new Set(listFiles(deps.mediaRoot));

  const send = (reply: FastifyReply, rel: string) => {
    reply.header('Cache-Control', MEDIA_CACHE);
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.sendFile(rel, deps.mediaRoot, { cacheControl: false });
  };

  const serve = (reply: FastifyReply, rel: string, pattern: RegExp) => {
    const match = pattern.exec(rel);
    if (!match) return reply.code(404).send(errorBody('文件不存在'));
    if (files.has(rel)) return send(reply, rel);
    const fallback = FALLBACKS[match[1].toLowerCase()];
    return files.has(fallback) ? send(reply, fallback) : reply.code(404).send(errorBody('文件不存在'));
  };

  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) =>
    serve(reply, request.params['*'], MEDIA_PATH_RE),
  );

  app.get<{ Params: { '*': string } }>('/wdro/*', async (request, reply) => {
    const name = request.params['*'];
    const rel = `wdro/${name}`;
    if (IMAGE_PATH_RE.test(name) && files.has(rel)) return send(reply, rel);
    return serve(reply, name.toLowerCase(), IMAGE_PATH_RE);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    const record = UPLOAD_NAME_RE.test(name) ? deps.db.state.uploads[name.split('.')[0]] : undefined;
    if (!record || record.storedAs !== name) return reply.code(404).send(errorBody('文件不存在'));
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', "default-src 'none'");
    return reply.type(record.mime).sendFile(name, deps.uploadsDir, { cacheControl: false });
  });
}
