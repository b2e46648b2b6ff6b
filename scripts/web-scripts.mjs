// The scripts of one web build: the first, which the page loads, and the later ones the first
// fetches. Read from the page and the first script rather than from the folder's file list, which
// may also hold an earlier build's scripts.
import fs from 'node:fs';
import path from 'node:path';

const SCRIPT_ADDRESS = /\/_expo\/static\/js\/web\/[\w.-]+\.js/g;

/** Paths relative to `distDir`; throws when the folder holds no web build. */
export function webScripts(distDir) {
  const page = path.join(distDir, 'index.html');
  if (!fs.existsSync(page)) {
    throw new Error(
      `No web build in ${distDir}: run \`node scripts/build-web.mjs --source-maps\`.`,
    );
  }
  const loaded = [...fs.readFileSync(page, 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)];
  if (loaded.length !== 1) {
    throw new Error(`${page} loads ${loaded.length} scripts; the web build's page loads one.`);
  }
  const first = loaded[0][1];
  const text = fs.readFileSync(path.join(distDir, first), 'utf8');
  const later = [...new Set(text.match(SCRIPT_ADDRESS) ?? [])].filter((name) => name !== first);
  const relative = (address) => address.replace(/^\//, '');
  return { first: relative(first), later: later.map(relative) };
}
