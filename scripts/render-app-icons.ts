/**
 * Renders the app logo (App/Images/LogoDrawing.ts) into the pictures the stores, the phones and
 * browsers ask for: the app icon, Android's adaptive-icon foreground, the splash-screen logo,
 * the favicon and the web manifest's icons. Chromium draws the SVG, so the PNGs match what the
 * app itself shows. Rerun after a change to the logo or the accent colour:
 *
 *   npx tsx scripts/render-app-icons.ts
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { launchChromium, shapesSvg } from './drawing-svg';
import type { Drawing } from '../App/Images/Drawing';
import { FEEDBACK_LOGO } from '../App/Images/LogoDrawing';
import { Colors } from '../App/Themes/Colors';

const ROOT = join(__dirname, '..');

interface Output {
  file: string;
  size: number;
  /** Share of the picture's side the logo spans. */
  logo: number;
  /** Accent background; none leaves it transparent (the platform adds its own). */
  background: boolean;
}

const OUTPUTS: Output[] = [
  { file: 'assets/images/icon.png', size: 1024, logo: 0.72, background: true },
  // Android crops the foreground to a circle or rounded square within the middle two thirds.
  { file: 'assets/images/adaptive-icon.png', size: 1024, logo: 0.5, background: false },
  { file: 'assets/images/splash-icon.png', size: 512, logo: 1, background: false },
  { file: 'public/favicon.png', size: 48, logo: 0.84, background: true },
  { file: 'public/icons/apple-touch-icon.png', size: 180, logo: 0.72, background: true },
  { file: 'public/icons/icon-192.png', size: 192, logo: 0.72, background: true },
  { file: 'public/icons/icon-512.png', size: 512, logo: 0.72, background: true },
  // Maskable icons may be cut to a circle of 80 % of the side.
  { file: 'public/icons/maskable-512.png', size: 512, logo: 0.56, background: true },
];

function svg(drawing: Drawing, { size, logo, background }: Output): string {
  const scale = (size * logo) / drawing.size;
  const offset = (size - size * logo) / 2;
  const fill = background
    ? `<rect width="${size}" height="${size}" fill="${Colors.bloodOrange}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${fill}` +
    `${shapesSvg(drawing, scale, offset)}</svg>`
  );
}

async function main() {
  const browser = await launchChromium();
  try {
    for (const output of OUTPUTS) {
      const page = await browser.newPage({ viewport: { width: output.size, height: output.size } });
      await page.setContent(
        `<html><body style="margin:0">${svg(FEEDBACK_LOGO, output)}</body></html>`,
      );
      const path = join(ROOT, output.file);
      mkdirSync(dirname(path), { recursive: true });
      await page.locator('svg').screenshot({ path, omitBackground: true });
      await page.close();
      console.log(`${output.file}: ${output.size} × ${output.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
