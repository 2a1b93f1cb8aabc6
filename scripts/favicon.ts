// Draws the site icon (public/favicon.svg) as a PNG. The pages link the PNG: a browser decodes an SVG icon
// by loading it as a document on the page's main thread, and Chromium does that again after every in-app
// navigation. The PNG is committed; run this only after changing the drawing:
//
//   node --import tsx scripts/favicon.ts
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import playwrightConfig from '../playwright.config';

const SIZE = 32;
const svg = readFileSync(path.resolve('public/favicon.svg'), 'utf8');

const browser = await chromium.launch({
  executablePath: playwrightConfig.use?.launchOptions?.executablePath,
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>${svg}`,
  );
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: SIZE, height: SIZE },
  });
  writeFileSync(path.resolve('public/favicon.png'), png);
  console.log(`public/favicon.png: ${png.length} bytes`);
} finally {
  await browser.close();
}
