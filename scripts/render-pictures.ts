/**
 * Renders the app's drawings (App/Images) into the PNGs the phones show in their place, at the
 * three densities phones ask for (`name.png`, `name@2x.png`, `name@3x.png`), each at the largest
 * size the app draws it. The web app draws the same shapes as SVG. Rerun after a change to a
 * drawing or to the colours:
 *
 *   npx tsx scripts/render-pictures.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium, shapesSvg } from './drawing-svg';
import type { Drawing } from '../App/Images/Drawing';
import { ORVEX_MARK, TUTORIAL_CANDID, TUTORIAL_CONVERSATION } from '../App/Images/Drawings';
import { FEEDBACK_LOGO } from '../App/Images/LogoDrawing';
import { Colors } from '../App/Themes/Colors';

const OUT = join(__dirname, '..', 'App', 'Images', 'rendered');
const DENSITIES = [1, 2, 3];

interface Picture {
  name: string;
  drawing: Drawing;
  /** Side in points of the largest the app draws it. */
  size: number;
  /** What `currentColor` paints in: the colour the picture has when none is given. */
  color?: string;
}

const PICTURES: Picture[] = [
  { name: 'feedback-logo', drawing: FEEDBACK_LOGO, size: 160 },
  { name: 'orvex-mark', drawing: ORVEX_MARK, size: 64, color: Colors.snow },
  { name: 'tutorial-candid', drawing: TUTORIAL_CANDID, size: 190 },
  { name: 'tutorial-conversation', drawing: TUTORIAL_CONVERSATION, size: 190 },
];

function svg({ drawing, color }: Picture, side: number): string {
  const style = color ? ` style="color: ${color}"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"${style}>` +
    `${shapesSvg(drawing, side / drawing.size)}</svg>`
  );
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const picture of PICTURES) {
      for (const density of DENSITIES) {
        const side = picture.size * density;
        const page = await browser.newPage({ viewport: { width: side, height: side } });
        await page.setContent(`<html><body style="margin:0">${svg(picture, side)}</body></html>`);
        const file = `${picture.name}${density === 1 ? '' : `@${density}x`}.png`;
        await page.locator('svg').screenshot({ path: join(OUT, file), omitBackground: true });
        await page.close();
        console.log(`App/Images/rendered/${file}: ${side} × ${side}`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
