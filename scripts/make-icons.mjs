// Draws the PNG launcher icons of the web app manifest from the brand mark SVG
// with the system's Chromium. Run by hand after the mark changes:
//   node scripts/make-icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const svg = readFileSync(new URL('../src/ui/assets/icons/launcher.svg', import.meta.url), 'utf8');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const icons = [
  { file: 'icon-192.png', size: 192, inset: 0 },
  { file: 'icon-512.png', size: 512, inset: 0 },
  // Maskable icons may be cut to a circle of 80 % of their side: keep the
  // drawing inside it on the mark's own background.
  { file: 'icon-maskable-512.png', size: 512, inset: 0.14 },
];

const browser = await chromium.launch({ executablePath });
try {
  for (const { file, size, inset } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const pad = Math.round(size * inset);
    await page.setContent(
      `<body style="margin:0;background:#061A14"><div style="padding:${pad}px;width:${size - 2 * pad}px;height:${size - 2 * pad}px">` +
        svg.replace('<svg ', `<svg width="${size - 2 * pad}" height="${size - 2 * pad}" `) +
        '</div></body>',
    );
    await page.screenshot({
      path: new URL(`../public/icons/${file}`, import.meta.url).pathname,
      omitBackground: false,
    });
    await page.close();
  }
} finally {
  await browser.close();
}
