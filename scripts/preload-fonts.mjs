// The browser would only learn of the fonts once the script has run and drawn text in them; a
// preload hint in the page fetches them while the script is still arriving, so the first screen's
// text shows as soon as it is drawn (App/AppFonts.web.ts draws it without waiting for them).
import fs from 'node:fs/promises';
import path from 'node:path';

async function* fonts(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* fonts(file);
    else if (entry.name.endsWith('.woff2')) yield file;
  }
}

/** Adds a preload hint to the build's page for each WOFF2 font of the build; returns their paths. */
export async function preloadFonts(dir) {
  const hrefs = [];
  for await (const file of fonts(dir))
    hrefs.push(`/${path.relative(dir, file).split(path.sep).join('/')}`);
  if (hrefs.length === 0) return hrefs;
  const page = path.join(dir, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  // Fonts are fetched without credentials, so the hint must say so or its download is not reused.
  const links = hrefs
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to put the font hints in`);
  await fs.writeFile(page, html.replace('</head>', `${links}</head>`));
  return hrefs;
}
