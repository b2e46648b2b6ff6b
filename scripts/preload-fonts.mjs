// The browser would only learn of a font once the script has run and drawn text in it; a preload
// hint in the page fetches the faces the sign-in form draws while the script is still arriving,
// so the form's text shows as soon as it is drawn (App/Services/Platform/Fonts.web.tsx draws it without waiting
// for them, and fetches the other faces once the form is on screen). Only those faces: every
// file hinted here shares the network with the script the form waits for.
import fs from 'node:fs/promises';
import path from 'node:path';

/** The form's text face and its icons' font, by the names of their files. */
export const FIRST_SCREEN_FONTS = ['Montserrat-Regular', 'MaterialIcons'];

async function* fonts(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* fonts(file);
    else if (entry.name.endsWith('.woff2')) yield file;
  }
}

const firstScreenFace = (file) =>
  FIRST_SCREEN_FONTS.some((name) => path.basename(file).startsWith(`${name}.`));

/** Adds a preload hint to the build's page for each first-screen font; returns their paths. */
export async function preloadFonts(dir) {
  const hrefs = [];
  for await (const file of fonts(dir))
    if (firstScreenFace(file)) hrefs.push(`/${path.relative(dir, file).split(path.sep).join('/')}`);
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
