// Draws assets/logo.svg as the PNGs the sign-in screen shows (104 points at 1x, 2x and 3x), in
// the Chromium that the browser flows use. Run again after the SVG changes.
import { writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, root } from './lib.mjs';

const POINTS = 104;
const svg = readFileSync(join(root, 'assets/logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({
      viewport: { width: POINTS, height: POINTS },
      deviceScaleFactor: scale,
    });
    const sized = svg.replace(
      /<svg([^>]*?)width="\d+" height="\d+"/,
      `<svg$1width="${POINTS}" height="${POINTS}"`,
    );
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: POINTS, height: POINTS },
    });
    const name = scale === 1 ? 'logo-mark.png' : `logo-mark@${scale}x.png`;
    writeFileSync(join(root, 'assets', name), png);
    console.log(`assets/${name}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
