import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

/** The compressed replies kept, by their size and that of the texts they were made from. */
const KEPT_BYTES = 16 * 1024 * 1024;

type Compress = (plain: Buffer, options?: object) => Buffer;

/**
 * `compress`, answering a text it compressed lately from what it made of it then. Many readers
 * are sent the very same page (an organisation's first page of feedback, to everyone who has not
 * voted on it), and each was read afresh for them: only the compressing of a text already
 * compressed is spared. A kept result is given only for a text equal, byte for byte, to the one
 * it was made from, so nobody is sent what another reader's reply held.
 */
export function keptCompression(compress: Compress, keptBytes = KEPT_BYTES): Compress {
  const kept = new Map<string, { plain: Buffer; packed: Buffer }>();
  let bytes = 0;
  return (plain, options) => {
    const key = `${zlib.crc32(plain)}:${plain.length}`;
    const found = kept.get(key);
    if (found?.plain.equals(plain)) {
      // The latest used go last, so that the least used lately are the first to go.
      kept.delete(key);
      kept.set(key, found);
      return found.packed;
    }
    const packed = compress(plain, options);
    if (found) {
      kept.delete(key);
      bytes -= found.plain.length + found.packed.length;
    }
    kept.set(key, { plain, packed });
    bytes += plain.length + packed.length;
    for (const [oldest, entry] of kept) {
      if (bytes <= keptBytes) break;
      kept.delete(oldest);
      bytes -= entry.plain.length + entry.packed.length;
    }
    return packed;
  };
}

/**
 * The API's JSON replies go out compressed when the caller accepts it and the reply is big
 * enough to gain: on a phone network a page of records shrinks to a fraction. Registered for
 * the API routes only: the web build's files come compressed already. Request bodies are never
 * inflated, so a small compressed body cannot unpack past the body limit.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: 1024,
    // Quality 2 takes under half the time of the plugin's 4 on a page of records, for some 8 %
    // more bytes.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } },
    // Compressing a page of records in place takes tens of microseconds; handing it to a
    // compression stream costs several times that in scheduling on a busy service.
    syncThreshold: 64 * 1024,
    // Replies compressed in place are kept for the next one of the same text; streams are
    // compressed by zlib's own.
    zlib: {
      brotliCompressSync: keptCompression(zlib.brotliCompressSync),
      gzipSync: keptCompression(zlib.gzipSync),
      deflateSync: keptCompression(zlib.deflateSync),
    },
    globalDecompression: false,
  });
}
