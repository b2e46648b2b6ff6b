/** Checks on uploaded pictures: a real JPEG frame, and nothing a browser could run. */

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/** Markers that stand alone, without a length: restarts and TEM. */
function standalone(marker: number): boolean {
  return (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;
}

/**
 * True when `data` is a JPEG frame: the start marker, segments whose lengths fit, and, after
 * the image data (or straight away when there is none), the end marker as its last two bytes.
 * A file that only starts like a JPEG fails on its first segment.
 */
export function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== SOI) return false;
  let at = 2;
  while (at < data.length) {
    if (data[at] !== 0xff) return false;
    while (data[at] === 0xff) at += 1;
    const marker = data[at];
    at += 1;
    if (marker === undefined || marker === 0x00) return false;
    if (marker === EOI) return at === data.length;
    if (standalone(marker)) continue;
    if (at + 2 > data.length) return false;
    const length = data.readUInt16BE(at);
    if (length < 2 || at + length > data.length) return false;
    at += length;
    // The image data runs on to the end marker, which must close the file.
    if (marker === SOS) {
      return data.length - at >= 2 && data[data.length - 2] === 0xff && data.at(-1) === EOI;
    }
  }
  return false;
}

// Tags that make a browser treat bytes as a page or a drawing, were it ever to sniff them. Each
// is at least five characters, so that image data, which looks random, holds one by chance in
// about one picture in a hundred thousand at the app's size (350 × 350).
const MARKUP = /<(!doctype|html|head|body|script|iframe|object|embed|meta|style|svg[\s>/]|\?xml)/i;

/** True when the bytes, read as Latin-1 text, hold the start of an HTML, SVG or XML tag. */
export function holdsMarkup(data: Buffer): boolean {
  return MARKUP.test(data.toString('latin1'));
}
