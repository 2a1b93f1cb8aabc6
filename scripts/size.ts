// Gzip and Brotli size of what the first screen loads and of each lazily loaded screen, and the bytes that
// cross the wire for the first screen when the local back end serves the build.
// Usage: node --import tsx scripts/size.ts [build folder, default dist] [--check]
// --check exits 1 when the first screen's JavaScript or CSS is over its budget (gzip).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildApp } from '../server/app';
import { entryRoute, pages } from '../src/pages';

/**
 * Limits in bytes for the sums of the single files' gzip sizes: 62464 for JavaScript and 10240 for
 * CSS. A sum exactly on the limit passes.
 */
export const BUDGET = { js: 61 * 1024, css: 10 * 1024 };

/**
 * The part of a Vite manifest entry used here. The names in imports are keys of other entries,
 * while file and css are paths inside the build folder.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** Gzip sizes (what the budget counts), with the Brotli sizes beside them. */
export interface Weight {
  js: number;
  css: number;
  brotli: { js: number; css: number };
}

export interface RouteWeight {
  route: string;
  /** The route's own chunk and its CSS. */
  own: Weight;
  /** What opening it fetches beyond the first screen (its own chunk plus shared chunks not yet loaded). */
  extra: Weight;
}

export interface SizeReport {
  firstScreen: Weight & { files: string[] };
  routes: RouteWeight[];
}

export interface WireReport {
  /** Everything read from the sockets: status lines, headers and bodies. */
  bytes: number;
  /**
   * Counted as received, still compressed, because Node's http client does not decode bodies.
   */
  bodyBytes: number;
  requests: number;
  /** Content-Encoding of each reply, by path. */
  encodings: Record<string, string>;
}

/** Files index.html loads eagerly: module scripts, module preloads and style sheets. */
export function eagerFiles(html: string): string[] {
  const files: string[] = [];
  // Matches opening tags, also ones that span several lines. match gives null when nothing is
  // found, hence the empty list.
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attr('rel')?.toLowerCase();
    const url = isScript
      ? attr('src')
      : rel === 'modulepreload' || rel === 'stylesheet'
        ? attr('href')
        : undefined;
    // Addresses with a scheme are left out. Dropping the leading slash gives the manifest's
    // spelling (/assets/main.js becomes assets/main.js), without which the set in measure would
    // hold the file twice.
    if (url && !/^[a-z]+:\/\//i.test(url)) files.push(url.replace(/^\/+/, ''));
  }
  return files;
}

/** The files a chunk needs: itself, its static imports (transitively) and their CSS. */
function closure(manifest: Manifest, key: string, into: Set<string>, seen = new Set<string>()): void {
  const chunk = manifest[key];
  // A key without an entry adds nothing, and seen stops import cycles. The set into cannot do that
  // job: main.js is already in it from index.html before its imports have been followed.
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into, seen);
}

/**
 * Builds the manifest key, which is the source path: pages/search becomes src/pages/search.vue.
 */
function routeKey(route: string): string {
  return `src/${route}.vue`;
}

export function measure(dir: string): SizeReport {
  const manifestPath = path.join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no ${manifestPath}: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const sizes = new Map<string, { gzip: number; brotli: number }>();
  // Compresses each file once per report and remembers the result, since shared chunks are weighed
  // again for several routes and top-quality Brotli is slow.
  const sizeOf = (file: string) => {
    if (!sizes.has(file)) {
      const source = readFileSync(path.join(dir, file));
      sizes.set(file, {
        gzip: gzipSync(source).length,
        brotli: brotliCompressSync(source, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }).length,
      });
    }
    return sizes.get(file)!;
  };
  const weigh = (files: Iterable<string>): Weight => {
    const weight = { js: 0, css: 0, brotli: { js: 0, css: 0 } };
    for (const file of files) {
      // Other kinds of file are passed over without being read.
      const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null;
      if (!kind) continue;
      const { gzip, brotli } = sizeOf(file);
      weight[kind] += gzip;
      weight.brotli[kind] += brotli;
    }
    return weight;
  };

  // A set, so a file named both by index.html and by the manifest is weighed once.
  const first = new Set(eagerFiles(readFileSync(path.join(dir, 'index.html'), 'utf8')));
  closure(manifest, 'index.html', first);
  // The first screen cannot draw before its own code arrives.
  closure(manifest, routeKey(entryRoute), first);

  // The entry route is left out because it is already part of the first screen, and so is a page
  // without a chunk of its own in the manifest.
  const routes = pages.flatMap(({ route }): RouteWeight[] => {
    const chunk = manifest[routeKey(route)];
    if (!chunk || route === entryRoute) return [];
    // Everything the route needs, collected apart from the first screen so that the difference can
    // be taken. If it needs search.js, kit.js and charts.js and kit.js is already loaded, extra
    // weighs the other two.
    const needed = new Set<string>();
    closure(manifest, routeKey(route), needed);
    return [
      {
        route,
        own: weigh([chunk.file, ...(chunk.css ?? [])]),
        extra: weigh([...needed].filter((file) => !first.has(file))),
      },
    ];
  });
  return { firstScreen: { ...weigh(first), files: [...first].sort() }, routes };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Pads on the left to line up the columns: 62464 bytes become "61.0 KB" with three spaces before
 * it. Longer text is not cut.
 */
const col = (bytes: number, width = 10) => kb(bytes).padStart(width);

/** Asks the local back end, serving `dir`, for index.html and the first screen's files, as a browser would. */
export async function measureWire(dir: string, files: string[]): Promise<WireReport> {
  // A throwaway data folder for the server, removed again at the end.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'wendoro-size-'));
  const app = await buildApp({ staticDir: dir, dataDir });
  try {
    // Port 0 lets the system pick a free port, which the next line reads back.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const report: WireReport = { bytes: 0, bodyBytes: 0, requests: 0, encodings: {} };
    for (const url of ['/', ...files.map((f) => `/${f}`)]) {
      const reply = await new Promise<{ bytes: number; body: number; encoding: string; status: number }>(
        (resolve, reject) => {
          // agent: false opens a new connection for each request. On a reused one, bytesRead would
          // include the replies before it and the sum would count them again.
          const req = request(
            { host: '127.0.0.1', port, path: url, agent: false, headers: { 'accept-encoding': 'br, gzip' } },
            (res) => {
              let body = 0;
              // Reading the data is also what lets the reply finish; the end event does not come
              // for a body nobody consumes.
              res.on('data', (chunk: Buffer) => (body += chunk.length));
              res.on('end', () =>
                resolve({
                  bytes: res.socket.bytesRead,
                  body,
                  encoding: String(res.headers['content-encoding'] ?? 'identity'),
                  status: res.statusCode ?? 0,
                }),
              );
              res.on('error', reject);
            },
          );
          req.on('error', reject);
          req.end();
        },
      );
      // An error page would otherwise be counted as if it were the file, so the whole measurement
      // is given up.
      if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
      report.bytes += reply.bytes;
      report.bodyBytes += reply.body;
      report.requests += 1;
      report.encodings[url] = reply.encoding;
    }
    return report;
  } finally {
    // Also runs after a failed request. The server is closed first, then its data folder is
    // deleted.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function formatReport(report: SizeReport, wire?: WireReport): string {
  const { firstScreen: f } = report;
  const lines = [
    `First screen (index.html + ${entryRoute}):`,
    `${''.padEnd(12)}${'gzip'.padStart(10)}${'brotli'.padStart(10)}${'budget (gzip)'.padStart(16)}`,
    `  JavaScript${col(f.js)}${col(f.brotli.js)}${col(BUDGET.js, 16)}`,
    `  CSS       ${col(f.css)}${col(f.brotli.css)}${col(BUDGET.css, 16)}`,
  ];
  if (wire) {
    // identity is what measureWire records for a reply without a Content-Encoding header; those
    // paths are named in the report.
    const plain = Object.entries(wire.encodings).filter(([, e]) => e === 'identity');
    lines.push(
      `  Over the wire from the local back end (Accept-Encoding: br, gzip): ${kb(wire.bytes)} in ${wire.requests} ` +
        `requests (bodies ${kb(wire.bodyBytes)}${plain.length ? `; sent plain: ${plain.map(([u]) => u).join(', ')}` : ''})`,
    );
  }
  lines.push(
    '',
    `${'Lazily loaded route'.padEnd(40)}${'JS gzip'.padStart(10)}${'JS br'.padStart(10)}${'CSS gzip'.padStart(10)}` +
      `${'CSS br'.padStart(10)}${'JS beyond first'.padStart(18)}`,
  );
  for (const r of report.routes) {
    lines.push(
      `${r.route.padEnd(40)}${col(r.own.js)}${col(r.own.brotli.js)}${col(r.own.css)}${col(r.own.brotli.css)}` +
        `${col(r.extra.js, 18)}`,
    );
  }
  return lines.join('\n');
}

/**
 * Looks at the gzip sums of the first screen only; Brotli sizes, wire bytes and the other routes
 * have no limit.
 */
export function overBudget(report: SizeReport): string[] {
  const problems: string[] = [];
  const { js, css } = report.firstScreen;
  if (js > BUDGET.js) problems.push(`first screen JavaScript ${kb(js)} is over ${kb(BUDGET.js)}`);
  if (css > BUDGET.css) problems.push(`first screen CSS ${kb(css)} is over ${kb(BUDGET.css)}`);
  return problems;
}

/**
 * Takes the arguments after the script's name. The first one without leading dashes is the build
 * folder, wherever --check stands. The exit code is returned, not set, so tests can call this
 * directly.
 */
export async function main(argv: string[]): Promise<number> {
  const check = argv.includes('--check');
  const dir = argv.find((a) => !a.startsWith('--')) ?? 'dist';
  let report: SizeReport;
  let wire: WireReport;
  try {
    // measure comes first because its file list tells measureWire what to request. A failure in
    // either ends with 1, with or without --check.
    report = measure(dir);
    wire = await measureWire(dir, report.firstScreen.files);
  } catch (err) {
    console.error(`size: ${(err as Error).message}`);
    return 1;
  }
  console.log(formatReport(report, wire));
  const problems = overBudget(report);
  for (const problem of problems) console.error(`size: ${problem}`);
  // Problems have been printed by now in any case; only --check lets them fail the run.
  return check && problems.length ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main(process.argv.slice(2)).then((code) => {
    // Setting exitCode lets Node finish pending output before it ends by itself.
    process.exitCode = code;
  });
}
