import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The value after `flag` on the command line, or `fallback`. */
export function argument(flag: string, fallback: string): string {
  const at = process.argv.indexOf(flag);
  return at === -1 ? fallback : process.argv[at + 1];
}

/** The service sources of another revision, unpacked beside this checkout's node_modules. */
export function checkout(revision: string): string {
  const dir = path.join(__dirname, '.against', revision.replace(/[^\w.-]/g, '_'));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', revision, 'server/src'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return path.join(dir, 'server/src');
}
