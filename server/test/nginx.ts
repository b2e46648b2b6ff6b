import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './processes';
import { findNginx, NGINX_MISSING } from '../../scripts/nginx.mjs';

const ROOT = path.resolve(__dirname, '..', '..');

function nginxProgram(): string {
  const program = findNginx();
  if (!program) throw new Error(NGINX_MISSING);
  return program;
}

/**
 * The README's nginx sample as people copy it, with its upstream servers' addresses replaced by
 * `upstreams` and its TLS listener by a plain one on loopback `port`.
 */
function readmeNginxSample(upstreams: string[], port: number): string {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const sample = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1];
  if (!sample) throw new Error('The README has no nginx sample.');
  // Each upstream takes the place of one of the sample's, keeping its parameters.
  const lines = [...sample.matchAll(/^[ \t]+server (?!\{)[^\n]*\n/gm)].map((match) => match[0]);
  const servers = upstreams
    .map((origin, i) =>
      lines[Math.min(i, lines.length - 1)].replace(/server \S+/, `server ${new URL(origin).host}`),
    )
    .join('');
  return sample
    .replace(/(upstream \w+ \{\n)(?:[ \t]*server [^\n]*\n)+/, (_all, start) => start + servers)
    .replace(/^\s*listen [^;]*;/m, `    listen 127.0.0.1:${port};`);
}

/**
 * nginx in the foreground as one process, in front of `upstreams` with the README's sample, on
 * a free loopback port; `stop` ends it and removes its folder.
 */
export async function startNginx(upstreams: string[]) {
  const program = nginxProgram();
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-nginx-'));
  const temp = (name: string) => path.join(dir, name);
  fs.writeFileSync(
    temp('nginx.conf'),
    `daemon off;
master_process off;
pid ${temp('nginx.pid')};
error_log ${temp('error.log')} warn;
events { worker_connections 256; }
http {
    access_log off;
    client_body_temp_path ${temp('body')};
    proxy_temp_path ${temp('proxy')};
    fastcgi_temp_path ${temp('fastcgi')};
    uwsgi_temp_path ${temp('uwsgi')};
    scgi_temp_path ${temp('scgi')};
${readmeNginxSample(upstreams, port)}
}
`,
  );
  const child = spawn(program, ['-p', dir, '-c', temp('nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const log = () =>
    stderr + (fs.existsSync(temp('error.log')) ? fs.readFileSync(temp('error.log'), 'utf8') : '');
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx stopped: ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
