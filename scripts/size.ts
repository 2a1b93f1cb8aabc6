// Gzip size of what the first screen loads, and of each lazily loaded screen.
// Usage: node --import tsx scripts/size.ts [build folder, default dist] [--check]
// --check exits 1 when the first screen's JavaScript or CSS is over its budget.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { entryRoute, pages } from '../src/pages';

export const BUDGET = { js: 110 * 1024, css: 45 * 1024 };

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface Weight {
  js: number;
  css: number;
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

/** Files index.html loads eagerly: module scripts, module preloads and style sheets. */
export function eagerFiles(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attr('rel')?.toLowerCase();
    const url = isScript
      ? attr('src')
      : rel === 'modulepreload' || rel === 'stylesheet'
        ? attr('href')
        : undefined;
    if (url && !/^[a-z]+:\/\//i.test(url)) files.push(url.replace(/^\/+/, ''));
  }
  return files;
}

/** The files a chunk needs: itself, its static imports (transitively) and their CSS. */
function closure(manifest: Manifest, key: string, into: Set<string>, seen = new Set<string>()): void {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into, seen);
}

function routeKey(route: string): string {
  return `src/${route}.vue`;
}

export function measure(dir: string): SizeReport {
  const manifestPath = path.join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no ${manifestPath}: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const gz = new Map<string, number>();
  const sizeOf = (file: string) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(dir, file))).length);
    return gz.get(file)!;
  };
  const weigh = (files: Iterable<string>): Weight => {
    const weight = { js: 0, css: 0 };
    for (const file of files) {
      if (file.endsWith('.css')) weight.css += sizeOf(file);
      else if (file.endsWith('.js')) weight.js += sizeOf(file);
    }
    return weight;
  };

  const first = new Set(eagerFiles(readFileSync(path.join(dir, 'index.html'), 'utf8')));
  closure(manifest, 'index.html', first);
  // The first screen cannot draw before its own code arrives.
  closure(manifest, routeKey(entryRoute), first);

  const routes = pages.flatMap(({ route }): RouteWeight[] => {
    const chunk = manifest[routeKey(route)];
    if (!chunk || route === entryRoute) return [];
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

export function formatReport(report: SizeReport): string {
  const { firstScreen: f } = report;
  const lines = [
    `First screen (index.html + ${entryRoute}), gzip:`,
    `  JavaScript ${kb(f.js).padStart(9)}  of ${kb(BUDGET.js)}`,
    `  CSS        ${kb(f.css).padStart(9)}  of ${kb(BUDGET.css)}`,
    '',
    `${'Lazily loaded route'.padEnd(40)}${'JS'.padStart(10)}${'CSS'.padStart(10)}${'JS beyond first'.padStart(18)}`,
  ];
  for (const r of report.routes) {
    lines.push(
      `${r.route.padEnd(40)}${kb(r.own.js).padStart(10)}${kb(r.own.css).padStart(10)}${kb(r.extra.js).padStart(18)}`,
    );
  }
  return lines.join('\n');
}

export function overBudget(report: SizeReport): string[] {
  const problems: string[] = [];
  const { js, css } = report.firstScreen;
  if (js > BUDGET.js) problems.push(`first screen JavaScript ${kb(js)} is over ${kb(BUDGET.js)}`);
  if (css > BUDGET.css) problems.push(`first screen CSS ${kb(css)} is over ${kb(BUDGET.css)}`);
  return problems;
}

export function main(argv: string[]): number {
  const check = argv.includes('--check');
  const dir = argv.find((a) => !a.startsWith('--')) ?? 'dist';
  let report: SizeReport;
  try {
    report = measure(dir);
  } catch (err) {
    console.error(`size: ${(err as Error).message}`);
    return 1;
  }
  console.log(formatReport(report));
  const problems = overBudget(report);
  for (const problem of problems) console.error(`size: ${problem}`);
  return check && problems.length ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
