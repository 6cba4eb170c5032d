// Draws the phone builds' icons from assets/logo.svg in the Chromium that the browser flows use
// (app.config.ts names them). Run again after the SVG changes.
//
//   icon.png               1024 px, opaque: the logo's square without its rounded corners (iOS
//                          rounds them itself, and fills transparent ones with white)
//   adaptive-icon.png      1024 px: the mark alone on transparent, inside the middle 61% circle that
//                          every launcher's mask keeps; the background is a colour (app.config.ts)
//   notification-icon.png  96 px: the mark in white on transparent, as Android's status bar wants
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, root } from './lib.mjs';

const logo = readFileSync(join(root, 'assets/logo.svg'), 'utf8');
const BACKGROUND = /<rect x="0" y="0" width="1024" height="1024" rx="224" fill="url\(#bg\)"\/>/;
const OUTLINE = /<path ([^>]*)stroke="#050607"([^>]*)\/>/;
if (!BACKGROUND.test(logo) || !OUTLINE.test(logo)) {
  throw new Error('assets/logo.svg no longer has the background square and the tail outline.');
}

/** The mark alone, scaled about the middle of the square. */
function markOnly(svg, scale) {
  return svg
    .replace(BACKGROUND, '')
    .replace(
      '<g transform="translate(-26,20)">',
      `<g transform="translate(512,512) scale(${scale}) translate(-512,-512) translate(-26,20)">`,
    );
}

const opaque = logo.replace(BACKGROUND, (rect) => rect.replace(' rx="224"', ''));

// One colour only: the tail's dark outline becomes a cut through the ring, the rest white.
const [, before, after] = OUTLINE.exec(logo);
const monochrome = markOnly(logo, 1.12)
  .replace(OUTLINE, '')
  .replace(
    '</defs>',
    `<mask id="cut" maskUnits="userSpaceOnUse" x="-512" y="-512" width="2048" height="2048">` +
      `<rect x="-512" y="-512" width="2048" height="2048" fill="#fff"/>` +
      `<path ${before}stroke="#000"${after}/></mask></defs>`,
  )
  .replace('<circle ', '<circle mask="url(#cut)" ')
  .replaceAll('stroke="#ffffff"', 'stroke="#fff"')
  .replaceAll('url(#tail)', '#fff');

const icons = [
  { name: 'icon.png', svg: opaque, size: 1024, transparent: false },
  { name: 'adaptive-icon.png', svg: markOnly(logo, 0.75), size: 1024, transparent: true },
  { name: 'notification-icon.png', svg: monochrome, size: 96, transparent: true },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const sized = icon.svg.replace(
      /<svg([^>]*?)width="\d+" height="\d+"/,
      `<svg$1width="${icon.size}" height="${icon.size}"`,
    );
    const background = icon.transparent ? 'transparent' : '#050607';
    await page.setContent(
      `<style>html,body{margin:0;background:${background}}svg{display:block}</style>${sized}`,
    );
    const png = await page.screenshot({
      omitBackground: icon.transparent,
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
    });
    writeFileSync(join(root, 'assets', icon.name), png);
    console.log(`assets/${icon.name}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
