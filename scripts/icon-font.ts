// Builds the kit's icon font (src/kx/font/kx-icons.ttf) from Material Design Icons (@mdi/svg, Apache-2.0).
// Run with `node --import tsx scripts/icon-font.ts` after changing the glyph table or the icon choice below.
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream, type SVGIconStream } from 'svgicons2svgfont';
import { kxIconGlyphs, type KxIconName } from '../src/kx/glyphs';

const require = createRequire(import.meta.url);
// svg2ttf ships no types; this is the part of its interface the script uses.
const svg2ttf = require('svg2ttf') as (
  svgFont: string,
  options?: { ts?: number; description?: string; url?: string; version?: string },
) => { buffer: Uint8Array };

/** The mdi icon drawn for each kit icon name. */
const MDI_ICON_FOR: Record<KxIconName, string> = {
  plus: 'plus',
  'check-square': 'checkbox-marked-outline',
  'check-square-fill': 'checkbox-marked',
  close: 'close',
  'close-circle': 'close-circle-outline',
  'close-circle-fill': 'close-circle',
  'arrow-circle-up': 'chevron-up-circle-outline',
  'arrow-circle-fill-up': 'chevron-up-circle',
  'arrow-circle-down': 'chevron-down-circle-outline',
  'arrow-circle-fill-down': 'chevron-down-circle',
  'arrow-circle-right': 'chevron-right-circle-outline',
  'arrow-circle-fill-right': 'chevron-right-circle',
  'arrow-circle-left': 'chevron-left-circle-outline',
  'arrow-circle-fill-left': 'chevron-left-circle',
  'error-circle': 'alert-circle-outline',
  'error-circle-fill': 'alert-circle',
  'arrow-fill-up': 'menu-up',
  'arrow-fill-down': 'menu-down',
  'check-circle': 'check-circle-outline',
  'check-circle-fill': 'check-circle',
  'arrow-right': 'chevron-right',
  'arrow-up': 'chevron-up',
  'arrow-down': 'chevron-down',
  'arrow-left': 'chevron-left',
};

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mdiDir = path.join(root, 'node_modules/@mdi/svg/svg');
const outFile = path.join(root, 'src/kx/font/kx-icons.ttf');
// A fixed creation time keeps the font byte-identical between runs, so only real changes show in a diff.
const FIXED_TIME = Date.UTC(2025, 0, 1) / 1000;

function buildSvgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    // 1024 units per em with a descent of 128: the glyph box sits on the text like a CJK character.
    const font = new SVGIcons2SVGFontStream({
      fontName: 'kx-icons',
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      log: () => undefined,
    } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
    let svg = '';
    font.on('data', (chunk: Buffer) => (svg += chunk.toString('utf8')));
    font.on('end', () => resolve(svg));
    font.on('error', reject);
    for (const [name, codePoint] of Object.entries(kxIconGlyphs) as [KxIconName, number][]) {
      const icon = createReadStream(
        path.join(mdiDir, `${MDI_ICON_FOR[name]}.svg`),
      ) as unknown as SVGIconStream;
      icon.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
      font.write(icon);
    }
    font.end();
  });
}

async function main(): Promise<void> {
  const svgFont = await buildSvgFont();
  const ttf = svg2ttf(svgFont, {
    ts: FIXED_TIME,
    version: '1.0',
    description: 'Wendoro kit icons, drawn from Material Design Icons (Apache-2.0)',
    url: 'https://pictogrammers.com/library/mdi/',
  });
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, Buffer.from(ttf.buffer));
  console.log(
    `icon font: ${Object.keys(kxIconGlyphs).length} glyphs, ${ttf.buffer.length} bytes -> ${outFile}`,
  );
}

await main();
