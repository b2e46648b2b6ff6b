// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, so the
// service sends compressed files without compressing them on each request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures and WOFF2 fonts are compressed already; a second pass only adds bytes.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ttf|otf|ico|txt|xml|webmanifest)$/i;

async function* files(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (COMPRESSIBLE.test(entry.name)) yield file;
  }
}

/** Compresses each file of `dir` both ways, keeping only the copies that come out smaller. */
export async function precompress(dir) {
  const written = [];
  for await (const file of files(dir)) {
    const data = await fs.readFile(file);
    const copies = await Promise.all([
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }).then((bytes) => ({ bytes, suffix: '.br' })),
      gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }).then((bytes) => ({
        bytes,
        suffix: '.gz',
      })),
    ]);
    for (const { bytes, suffix } of copies) {
      if (bytes.length >= data.length) continue;
      await fs.writeFile(file + suffix, bytes);
      written.push(file + suffix);
    }
  }
  return written;
}
