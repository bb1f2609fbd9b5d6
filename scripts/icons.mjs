// Renders the web app's PNG icons from public/icons/nuvemo.svg in Debian's Chromium:
// 192 and 512 as drawn, and a maskable 512 (full-bleed tile, mark shrunk into the centre safe zone).
// Run: node scripts/icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const dir = new URL('../public/icons/', import.meta.url);
const svg = readFileSync(new URL('nuvemo.svg', dir), 'utf8');

// A launcher may cut the maskable icon to any shape inside the circle of 40% radius: the mark is
// scaled to stay well within it, and the tile fills the square with no rounded corners.
const mark = svg.match(/<g id="mark"[\s\S]*?<\/g>/)?.[0];
const fill = svg.match(/<rect id="tile"[^>]*fill="([^"]+)"/)?.[1];
if (!mark || !fill) throw new Error('nuvemo.svg: no tile or mark');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" fill="${fill}"/>
  <g transform="translate(256 256) scale(0.78) translate(-256 -256)">${mark}</g>
</svg>`;

const outputs = [
  { file: 'nuvemo-192.png', size: 192, source: svg },
  { file: 'nuvemo-512.png', size: 512, source: svg },
  { file: 'nuvemo-maskable-512.png', size: 512, source: maskable },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, source } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    const src = 'data:image/svg+xml;base64,' + Buffer.from(source).toString('base64');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="${src}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: new URL(file, dir).pathname, omitBackground: true });
    console.log('wrote public/icons/' + file);
  }
} finally {
  await browser.close();
}
