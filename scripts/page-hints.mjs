// What the page asks for first. The first screen waits for the first script: left where the
// export puts it, deferred at the end of the body, the browser fetches it at low priority behind
// every font. It moves to the head, asked for at high priority ahead of the fonts. The fonts
// follow it as preload hints: the browser would otherwise learn of them only once the script
// has drawn text in them, and this way the first screen's text shows as soon as it is drawn
// (App/AppFonts.web.ts draws it without waiting for them).
import fs from 'node:fs/promises';
import path from 'node:path';

const DEFERRED_SCRIPT = /\s*<script src="([^"]+)" defer><\/script>/g;

async function* fonts(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* fonts(file);
    else if (entry.name.endsWith('.woff2')) yield file;
  }
}

/**
 * Puts the build page's first scripts in its head at high priority, then a preload hint for
 * each WOFF2 font of the build; returns the scripts' and the fonts' addresses.
 */
export async function addPageHints(dir) {
  const page = path.join(dir, 'index.html');
  let html = await fs.readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to put the hints in`);
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map(([, src]) => src);
  html = html.replace(DEFERRED_SCRIPT, '');
  const fontHrefs = [];
  for await (const file of fonts(dir))
    fontHrefs.push(`/${path.relative(dir, file).split(path.sep).join('/')}`);
  const hints = [
    ...scripts.map((src) => `<script src="${src}" defer fetchpriority="high"></script>`),
    // Fonts are fetched without credentials, so the hint must say so or its download is not reused.
    ...fontHrefs.map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
    ),
  ];
  await fs.writeFile(page, html.replace('</head>', `${hints.join('')}</head>`));
  return { scripts, fonts: fontHrefs };
}
