// One command for the whole app on this machine: builds the web app when its sources changed
// since the last build, then runs the local service, which serves it and answers its requests on
// the same origin. A production start (--serve, or NODE_ENV=production) never builds: it serves
// the build it finds, so a restart is only as long as the service's own start.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const production = process.argv.includes('--serve') || process.env.NODE_ENV === 'production';

let child = null;
let stopping = false;
const stop = (signal) => {
  stopping = true;
  if (child) child.kill(signal);
  else process.exit(1);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// npm runs this through a shell that dies of a SIGTERM without passing it on; this process then
// has a new parent, and stops the service as the signal would have.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 500).unref();

/** Runs `args` with this Node, passing stop signals on; resolves with its exit code. */
function run(args, options = {}) {
  child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', ...options });
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
}

if (!production) {
  const built = await run(['scripts/build-web.mjs', '--when-stale']);
  if (built !== 0 || stopping) process.exit(built || 1);
} else {
  const dist = path.resolve(ROOT, process.env.DIST_DIR || 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html')))
    console.warn(`No web build in ${dist}: npm run build:web makes one. Serving without it.`);
}

// The channel lets the service notice when this process is gone, however it ended.
const code = await run(['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
process.exit(code);
