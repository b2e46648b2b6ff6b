// The web build as releases. `dist` is a link to the current release, a folder in
// `dist-releases/`; a build writes a new folder there and then turns the link to it in one
// rename, so the service never serves a half-written build. Each release also carries the
// hashed files (scripts, fonts) of the releases before it: a page loaded just before a release
// still finds the scripts it names after it.
import fs from 'node:fs/promises';
import path from 'node:path';

/** Releases whose hashed files stay served: the current one and the two before it. */
export const KEPT_RELEASES = 3;

/** The content-hashed names the export gives its scripts and assets, as the service caches them. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.br|\.gz)?$/i;

const LOCK_WAIT_MS = 500;

/** The folder that holds the releases of the build linked at `distDir`. */
export const releasesFolder = (distDir) => `${path.resolve(distDir)}-releases`;

const manifestOf = (releaseDir) => `${releaseDir}.json`;

async function* filesUnder(dir, base = dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file, base);
    else yield path.relative(base, file);
  }
}

async function hashedFiles(dir) {
  const found = [];
  for await (const file of filesUnder(dir)) if (HASHED.test(file)) found.push(file);
  return found;
}

const exists = (file) =>
  fs.access(file).then(
    () => true,
    () => false,
  );

/** The release folder `distDir` leads to, or null when there is no build. */
async function servedRelease(distDir) {
  const real = await fs.realpath(distDir).catch(() => null);
  return real && (await exists(path.join(real, 'index.html'))) ? real : null;
}

/** The releases with a manifest, newest first (by their serial: several may share a moment). */
async function releases(folder) {
  const names = await fs.readdir(folder).catch(() => []);
  const found = [];
  for (const name of names.filter((n) => n.endsWith('.json'))) {
    const manifest = JSON.parse(await fs.readFile(path.join(folder, name), 'utf8'));
    found.push({ ...manifest, dir: path.join(folder, name.slice(0, -'.json'.length)) });
  }
  return found.sort((a, b) => b.serial - a.serial);
}

/** The settings a build bakes into the app: another value means another build. */
export function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
}

async function newestChange(root, sources) {
  let newest = { time: 0, file: null };
  const consider = async (file) => {
    const { mtimeMs } = await fs.stat(file);
    if (mtimeMs > newest.time) newest = { time: mtimeMs, file };
  };
  for (const source of sources) {
    const full = path.join(root, source);
    const stat = await fs.stat(full).catch(() => null);
    if (!stat) continue;
    if (!stat.isDirectory()) await consider(full);
    else
      for await (const file of filesUnder(full))
        if (!/\.test\.tsx?$/.test(file)) await consider(path.join(full, file));
  }
  return newest;
}

/**
 * Why the build at `distDir` needs making again (missing, made from older sources or other
 * settings), or null when it is current.
 */
export async function staleness(
  distDir,
  { root, sources, settings = buildSettings(), sourceMaps = false },
) {
  const served = await servedRelease(distDir);
  if (!served) return 'there is no web build yet';
  const manifest = await fs
    .readFile(manifestOf(served), 'utf8')
    .then(JSON.parse)
    .catch(() => null);
  if (!manifest) return 'the web build was made before builds became releases';
  if (JSON.stringify(manifest.settings) !== JSON.stringify(settings))
    return 'the web build was made with other EXPO_PUBLIC_ settings';
  if (sourceMaps && !manifest.sourceMaps) return 'the web build has no source maps';
  const newest = await newestChange(root, sources);
  if (newest.time > manifest.builtAt)
    return `${path.relative(root, newest.file)} changed since the last web build`;
  return null;
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Runs `work` while no other build of these releases runs: a second start from the same
 * checkout waits for the first one's build instead of writing beside it. A lock left by a
 * build that died is taken over.
 */
export async function withBuildLock(distDir, work, onWait = () => {}) {
  const folder = releasesFolder(distDir);
  await fs.mkdir(folder, { recursive: true });
  const lock = path.join(folder, 'build.lock');
  for (let waited = false; ;) {
    try {
      await fs.writeFile(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number(await fs.readFile(lock, 'utf8').catch(() => ''));
    // An empty lock is one being written this instant.
    if (holder && !isRunning(holder)) {
      await fs.rm(lock, { force: true });
      continue;
    }
    if (!waited) onWait(holder);
    waited = true;
    await new Promise((resolve) => setTimeout(resolve, LOCK_WAIT_MS));
  }
  try {
    return await work();
  } finally {
    await fs.rm(lock, { force: true });
  }
}

/** Turns the link at `distDir` to `releaseDir` in one rename. */
async function swapIn(distDir, releaseDir) {
  const link = path.resolve(distDir);
  const temporary = `${link}.${process.pid}.swap`;
  await fs.rm(temporary, { force: true });
  await fs.symlink(path.relative(path.dirname(link), releaseDir), temporary);
  try {
    await fs.rename(temporary, link);
  } catch (error) {
    if (error.code !== 'EISDIR' && error.code !== 'ENOTEMPTY') throw error;
    // A build folder from before releases: moved aside (a moment without a build, once), so
    // that the link can take its place.
    await fs.rename(link, path.join(releasesFolder(distDir), `unreleased-${Date.now()}`));
    await fs.rename(temporary, link);
  }
}

/** Removes all but the newest kept releases, and folders of builds that never finished. */
async function prune(distDir, current) {
  const folder = releasesFolder(distDir);
  const kept = (await releases(folder)).slice(0, KEPT_RELEASES).map((r) => r.dir);
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    const dir = entry.name.endsWith('.json') ? full.slice(0, -'.json'.length) : full;
    if (entry.name === 'build.lock' || dir === current || kept.includes(dir)) continue;
    await fs.rm(full, { recursive: true, force: true });
  }
}

/**
 * Makes a release: `build(folder)` writes the new build into a folder of its own, the hashed
 * files of the kept releases before it are copied in beside its own, and the link at `distDir`
 * turns to it. `made` says how it was built (its settings, whether with source maps), for
 * `staleness`. Call it under `withBuildLock`. Returns the new release's folder.
 */
export async function release(distDir, build, made = { settings: buildSettings() }) {
  const folder = releasesFolder(distDir);
  await fs.mkdir(folder, { recursive: true });
  const before = await releases(folder);
  const serial = (before[0]?.serial ?? 0) + 1;
  const stamp = new Date().toISOString().replace(/[-:.]/g, '');
  const dir = await fs.mkdtemp(path.join(folder, `${stamp}-`));
  const builtAt = Date.now();
  try {
    await build(dir);
  } catch (error) {
    await fs.rm(dir, { recursive: true, force: true });
    throw error;
  }
  const own = await hashedFiles(dir);

  const served = await servedRelease(distDir);
  if (served && !before.some((r) => r.dir === served))
    before.unshift({ dir: served, own: await hashedFiles(served) });
  for (const previous of before.slice(0, KEPT_RELEASES - 1)) {
    for (const file of previous.own) {
      const target = path.join(dir, file);
      if (await exists(target)) continue;
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.copyFile(path.join(previous.dir, file), target).catch((error) => {
        // A release pruned by hand: its files are gone, the others are still carried.
        if (error.code !== 'ENOENT') throw error;
      });
    }
  }

  await fs.writeFile(manifestOf(dir), JSON.stringify({ ...made, serial, builtAt, own }));
  await swapIn(distDir, dir);
  await prune(distDir, dir);
  return dir;
}
