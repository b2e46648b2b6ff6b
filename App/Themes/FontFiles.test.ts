/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const FONTS = join(ROOT, 'assets', 'fonts');

describe('the shipped fonts', () => {
  it('are each under 100 KB', () => {
    const sizes = readdirSync(FONTS).map((name) => [name, statSync(join(FONTS, name)).size]);
    expect(sizes.filter(([, size]) => (size as number) > 100 * 1024)).toEqual([]);
  });

  // The subset library runs in its own process: the test environment's text decoder lacks
  // the encodings its WebAssembly needs.
  it('are what the subset script cuts today, so a glyph added to a set is in its font', () => {
    expect(() =>
      execFileSync(process.execPath, ['--import', 'tsx', 'scripts/subset-fonts.ts', '--check'], {
        cwd: ROOT,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  }, 60_000);
});
