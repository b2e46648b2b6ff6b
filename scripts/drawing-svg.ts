/**
 * The app's drawings (App/Images) as SVG text, and the Chromium that renders them into PNGs, for
 * the scripts that make the app icons and the phones' pictures: the browser draws the shapes as
 * the web app's own SVG elements do.
 */
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import type { Drawing, Shape } from '../App/Images/Drawing';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function element({ kind, ...attributes }: Shape): string {
  const text = Object.entries(attributes)
    .map(([name, value]) => `${kebab(name)}="${value}"`)
    .join(' ');
  return `<${kind} ${text}/>`;
}

/** The drawing's shapes, scaled by `scale` and moved by `offset` along both axes. */
export function shapesSvg(drawing: Drawing, scale: number, offset = 0): string {
  return (
    `<g transform="translate(${offset} ${offset}) scale(${scale})">` +
    `${drawing.shapes.map(element).join('')}</g>`
  );
}

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}
