/*
 * Runs release, staleness and withBuildLock on real folders under a temporary root, and asks a
 * running service what it then serves from dist. The tests share root, dist and one service, and
 * they depend on their order: the first puts a plain folder at dist and starts the service, and
 * the later ones add releases on top. Versions 1 to 5 are thus one running series, which is why
 * the failed build is expected to leave version 5 in place.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, type Service } from './helpers';
import {
  KEPT_RELEASES,
  release,
  releasesFolder,
  staleness,
  withBuildLock,
} from '../../scripts/releases.mjs';

/** A build as the export makes one: a page naming its content-hashed script. */
function fakeBuild(version: number) {
  const hash = version.toString(16).padStart(32, '0');
  const script = `_expo/static/js/web/index-${hash}.js`;
  return {
    script,
    // Uses script and version from the closure and no "this", so it can be handed to release
    // detached, as fakeBuild(2).write.
    async write(dir: string) {
      fs.mkdirSync(path.join(dir, path.dirname(script)), { recursive: true });
      fs.writeFileSync(path.join(dir, script), `console.log(${version});`);
      fs.writeFileSync(path.join(dir, 'index.html'), `<script src="/${script}"></script>`);
    },
  };
}

describe('releases of the web build', () => {
  let root: string;
  let dist: string;
  let service: Service;
  const settings = { EXPO_PUBLIC_API_URL: 'https://feedback.example' };

  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-releases-'));
    fs.mkdirSync(path.join(root, 'App'));
    fs.writeFileSync(path.join(root, 'App', 'Screen.tsx'), 'export {};');
    dist = path.join(root, 'dist');
  });
  after(async () => {
    // Only the first test sets service, so it may still be undefined here if that test failed
    // early; the folder is removed all the same.
    await service?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = async (url: string) => {
    const reply = await service.app.inject({ url });
    return { status: reply.statusCode, body: reply.body };
  };
  // The options are spread last so that a test can replace settings. No test creates missing.json,
  // so the null expected for a fresh release also shows that an absent source is tolerated.
  const stale = (options: { settings?: Record<string, string>; sourceMaps?: boolean } = {}) =>
    staleness(dist, { root, sources: ['App', 'missing.json'], settings, ...options });

  test('a build from before releases is served until the first release takes its place', async () => {
    await fakeBuild(1).write(dist);
    assert.match(String(await stale()), /made before builds became releases/);
    service = await startService({ distDir: dist });
    assert.match((await get('/')).body, new RegExp(fakeBuild(1).script));

    await release(dist, fakeBuild(2).write, { settings });
    assert.ok(fs.lstatSync(dist).isSymbolicLink());
    // The running service follows the link: the new page, and the old script beside it.
    assert.match((await get('/')).body, new RegExp(fakeBuild(2).script));
    assert.equal((await get(`/${fakeBuild(1).script}`)).status, 200);
  });

  test('a release is current until a source or a baked-in setting changes', async () => {
    assert.equal(await stale(), null);
    assert.match(
      String(await stale({ settings: { EXPO_PUBLIC_API_URL: 'https://other.example' } })),
      /other EXPO_PUBLIC_ settings/,
    );
    assert.match(String(await stale({ sourceMaps: true })), /has no source maps/);
    // A minute ahead puts the file's time clearly after the release just made, even where file
    // times are coarse.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(root, 'App', 'Screen.tsx'), later, later);
    assert.match(String(await stale()), /App\/Screen\.tsx changed since the last web build/);
  });

  test(`each release serves the scripts of the ${KEPT_RELEASES - 1} before it, and only those`, async () => {
    for (const version of [3, 4, 5]) await release(dist, fakeBuild(version).write, { settings });
    // With five releases made, the statuses fit a KEPT_RELEASES of 3: versions 3, 4 and 5 answer,
    // while 1 and 2 are gone. Changing that constant means changing this list.
    const served = await Promise.all(
      [1, 2, 3, 4, 5].map(async (version) => (await get(`/${fakeBuild(version).script}`)).status),
    );
    assert.deepEqual(served, [404, 404, 200, 200, 200]);
    const folders = fs
      .readdirSync(releasesFolder(dist), { withFileTypes: true })
      .filter((entry) => entry.isDirectory());
    assert.equal(folders.length, KEPT_RELEASES);
  });

  test('a failed build leaves the served release as it was', async () => {
    const before = fs.realpathSync(dist);
    await assert.rejects(
      release(
        dist,
        async (dir: string) => {
          fs.writeFileSync(path.join(dir, 'index.html'), 'half a page');
          throw new Error('export failed');
        },
        { settings },
      ),
      /export failed/,
    );
    assert.equal(fs.realpathSync(dist), before);
    assert.match((await get('/')).body, new RegExp(fakeBuild(5).script));
  });

  test('builds take turns, and a lock left by a build that died is taken over', async () => {
    const order: string[] = [];
    const build = (name: string) =>
      withBuildLock(dist, async () => {
        order.push(`${name} starts`);
        // The pause leaves room for the other build to start, so without the lock the order would
        // be two starts followed by two ends.
        await new Promise((resolve) => setTimeout(resolve, 50));
        order.push(`${name} ends`);
      });
    await Promise.all([build('one'), build('two')]);
    // Either may go first; the other starts only once it has ended.
    const [first, second] = order[0] === 'one starts' ? ['one', 'two'] : ['two', 'one'];
    assert.deepEqual(order, [
      `${first} starts`,
      `${first} ends`,
      `${second} starts`,
      `${second} ends`,
    ]);

    // spawnSync returns once the child has exited, so this process id belongs to a build that can
    // no longer release its lock.
    const dead = spawnSync(process.execPath, ['-e', '']).pid!;
    fs.writeFileSync(path.join(releasesFolder(dist), 'build.lock'), String(dead));
    assert.equal(await withBuildLock(dist, async () => 'built'), 'built');
  });
});
