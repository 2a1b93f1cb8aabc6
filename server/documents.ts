import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DOCS_ROOT = path.join(HERE, 'seed', 'docs');
const MEDIA_ROOT = path.join(HERE, 'seed', 'media');

/**
 * The documents of the resource host, by the paths the app links to: a fixed table, so no request text ever
 * becomes a file path. The app shows them in a web view, so they may be framed, by the app's own origin alone.
 */
export const DOCUMENTS: Record<string, { file: string; type: string }> = {
  '/wdro/privacy.html': { file: path.join(DOCS_ROOT, 'privacy.html'), type: 'text/html; charset=utf-8' },
  '/wdro/service.html': { file: path.join(DOCS_ROOT, 'service.html'), type: 'text/html; charset=utf-8' },
  '/wdro/help/index.html': {
    file: path.join(DOCS_ROOT, 'help', 'index.html'),
    type: 'text/html; charset=utf-8',
  },
  '/mivo/about.html': { file: path.join(DOCS_ROOT, 'about.html'), type: 'text/html; charset=utf-8' },
  '/wdro/doc.css': { file: path.join(DOCS_ROOT, 'doc.css'), type: 'text/css; charset=utf-8' },
  '/mivo/doc.css': { file: path.join(DOCS_ROOT, 'doc.css'), type: 'text/css; charset=utf-8' },
  '/mivo/wx/search.png': { file: path.join(MEDIA_ROOT, 'mivo', 'wx', 'search.png'), type: 'image/png' },
};

// The documents run no script, load only their own style sheet and pictures, and no other site may frame them.
const DOCUMENT_POLICY = "default-src 'none'; style-src 'self'; img-src 'self' data:; frame-ancestors 'self'";

export function registerDocuments(app: FastifyInstance): void {
  for (const [url, { file, type }] of Object.entries(DOCUMENTS)) {
    const body = readFileSync(file);
    app.get(url, async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      reply.header('X-Content-Type-Options', 'nosniff');
      if (type.startsWith('text/html')) reply.header('Content-Security-Policy', DOCUMENT_POLICY);
      return reply.type(type).send(body);
    });
  }
}
