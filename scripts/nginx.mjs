// Finds the nginx that the release journey puts in front of the service: NGINX_PATH, nginx on
// PATH, or where Debian's package puts it (/usr/sbin, which is not on every user's PATH).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findNginx() {
  const given = process.env.NGINX_PATH;
  if (given) return given;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

export const NGINX_MISSING =
  'The release journey needs nginx, and none was found in NGINX_PATH, on PATH or in /usr/sbin.\n' +
  'Install it (Debian: apt-get install -y nginx) or set NGINX_PATH to its executable.';
