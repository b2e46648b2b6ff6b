/**
 * Where a Hermes bundle's instructions come from: its source map's segments, each a run of
 * bytecode from one source file, summed per npm package and per folder of the app's own code.
 * Instructions the map gives no source count as "(no source)"; the string tables and function
 * headers, which it does not cover, are left out.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings (base 64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Not a source map segment: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The part a source file counts under: its npm package, or its folder of the app. */
export function partOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = source.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = /(?:^|\/)App\/([^/]+)\//.exec(source);
  return app ? `App/${app[1]}` : '(other)';
}

/**
 * Bytes of instructions per part, from a Hermes source map: one line, whose columns are offsets
 * in the bytecode. A run ends where the next begins; the last one, of unknown end, is left out.
 */
export function bytecodeParts(map: { sources: string[]; mappings: string }): Map<string, number> {
  if (map.mappings.includes(';')) throw new Error('Not a Hermes bytecode map: it has lines.');
  const runs: { offset: number; source: number }[] = [];
  let offset = 0;
  let source = 0;
  for (const segment of map.mappings.split(',')) {
    const [column, sourceDelta] = decodeSegment(segment);
    offset += column;
    if (sourceDelta === undefined) {
      runs.push({ offset, source: -1 });
      continue;
    }
    source += sourceDelta;
    runs.push({ offset, source });
  }
  runs.sort((a, b) => a.offset - b.offset);
  const parts = new Map<string, number>();
  runs.slice(0, -1).forEach(({ offset: start, source: index }, i) => {
    const part = index < 0 ? '(no source)' : partOf(map.sources[index] ?? '');
    parts.set(part, (parts.get(part) ?? 0) + runs[i + 1].offset - start);
  });
  return parts;
}
