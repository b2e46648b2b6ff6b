import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import pg from 'pg';

import { POSTGRES_URL, startService, type Service } from './helpers';
import { createCluster } from '../../scripts/postgres-cluster.mjs';
import { OUT_OF_ROOM_MESSAGE } from '../src/plugins/errors';

/** A file system of a few megabytes of its own, so the test can fill it: root only. */
function tinyDisk(): { dir: string; remove(): void } | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-tiny-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    fs.rmdirSync(dir);
    return null;
  }
  return {
    dir,
    remove() {
      execFileSync('umount', [dir]);
      fs.rmdirSync(dir);
    },
  };
}

interface Filling {
  name: string;
  skip: string | false;
  /** Starts the service on a database that is about to run out of room; null when it cannot. */
  start(log: { write(line: string): void }): Promise<Service | null>;
  /** Leaves the database no room for more. */
  fill(service: Service): Promise<void>;
  /** Gives it room again. */
  free(service: Service): Promise<void>;
  /** Removes what `start` made besides the service. */
  end?(): Promise<void>;
}

const ABOUT_THE_FILE = POSTGRES_URL ? 'about the SQLite file' : false;
const AS_ROOT = process.getuid?.() === 0 ? false : 'needs root to mount a small file system';

const pageLimit: Filling = {
  name: 'the file at its page limit',
  skip: ABOUT_THE_FILE,
  start: (stream) => startService({ logger: { level: 'error', stream } }),
  // The engine refuses any page past the limit as it would a full disk (SQLITE_FULL).
  fill: async ({ app }) => {
    await sql`PRAGMA max_page_count = 1`.execute(app.db);
  },
  free: async ({ app }) => {
    await sql`PRAGMA max_page_count = 1073741823`.execute(app.db);
  },
};

let disk: ReturnType<typeof tinyDisk> = null;
const FILLER = 'filler';
const fullDisk: Filling = {
  name: 'a full disk under the SQLite file',
  skip: ABOUT_THE_FILE || AS_ROOT,
  async start(stream) {
    disk = tinyDisk();
    if (!disk) return null;
    return startService({
      dbPath: path.join(disk.dir, 'feedback.db'),
      logger: { level: 'error', stream },
    });
  },
  async fill() {
    const filler = path.join(disk!.dir, FILLER);
    const { bavail, bsize } = fs.statfsSync(disk!.dir);
    fs.writeFileSync(filler, Buffer.alloc(bavail * bsize));
  },
  async free() {
    fs.rmSync(path.join(disk!.dir, FILLER));
  },
};

// The database's tables in a tablespace on the small disk; the server's own files stay on its
// usual one, so PostgreSQL keeps running and refuses only what no longer fits. A server of its
// own: one whose disk was full may fail its checkpoints for a while.
let cluster: Awaited<ReturnType<typeof createCluster>> | null = null;
const postgresDisk: Filling = {
  ...fullDisk,
  name: 'a full disk under the PostgreSQL tables',
  skip: (POSTGRES_URL ? false : 'needs PostgreSQL') || AS_ROOT,
  async start(stream) {
    disk = tinyDisk();
    if (!disk) return null;
    // The server runs as the postgres account when the tests run as root.
    execFileSync('chown', ['postgres:postgres', disk.dir]);
    cluster = await createCluster();
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      await client.query(`CREATE TABLESPACE tiny LOCATION '${disk.dir}'`);
      await client.query('CREATE DATABASE feedback TABLESPACE tiny');
    } finally {
      await client.end();
    }
    const url = new URL(cluster.url);
    url.pathname = '/feedback';
    return startService({ databaseUrl: url.toString(), logger: { level: 'error', stream } });
  },
  async end() {
    cluster?.remove();
    cluster = null;
  },
};

describe('a database without room for more', () => {
  for (const filling of [pageLimit, fullDisk, postgresDisk]) {
    test(filling.name, { skip: filling.skip }, async (t) => {
      const logged: string[] = [];
      const service = await filling.start({ write: (line) => logged.push(line) });
      if (!service) return t.skip('this machine cannot mount a small file system');
      try {
        const { app, fixture } = service;
        const token = await service.signIn('ann@acme.example');
        const give = (i: number) =>
          service.call(token, {
            method: 'POST',
            url: '/v5/app/feedback/responses',
            payload: {
              Rating: 3,
              // Long enough that a few of them need pages the database does not have yet.
              Comment: `Feedback ${i}: ${'with room to spare '.repeat(50)}`,
              RecipientId: fixture.ids.bob,
            },
          });
        const ready = async () => (await app.inject({ url: '/ready' })).statusCode;
        assert.equal((await give(0)).body.ResponseCode, 200);

        await filling.fill(service);
        // Pages freed earlier inside the file may take a few more before it is full.
        let refused: Awaited<ReturnType<typeof give>> | undefined;
        for (let i = 1; i <= 200 && !refused; i += 1) {
          const reply = await give(i);
          if (reply.body.ResponseCode !== 200) refused = reply;
        }
        assert.ok(refused, 'a write was refused');
        assert.equal(refused.status, 503);
        assert.deepEqual(
          { code: refused.body.ResponseCode, message: refused.body.ErrorMessage },
          { code: 503, message: OUT_OF_ROOM_MESSAGE },
        );
        for (let i = 0; i < 3; i += 1) assert.equal((await give(1000 + i)).status, 503);
        assert.equal(await ready(), 503);
        // Reading needs no room.
        const stream = await service.call(token, { url: '/v5/app/feedback/vantra/stream' });
        assert.equal(stream.body.ResponseCode, 200);
        const lines = logged.filter((line) => line.includes('no room to store more'));
        assert.equal(lines.length, 1, 'logged once for the four refusals');

        await filling.free(service);
        assert.equal(await ready(), 200);
        assert.equal((await give(2000)).body.ResponseCode, 200);
      } finally {
        try {
          await service.close();
        } finally {
          await filling.end?.();
          disk?.remove();
          disk = null;
        }
      }
    });
  }
});

test('a readiness check after a refusal for want of room tries a write and leaves nothing', async () => {
  const service = await startService();
  try {
    service.app.store.outOfRoom();
    assert.equal((await service.app.inject({ url: '/ready' })).statusCode, 200);
    // The trial table is rolled back with its rows.
    await assert.rejects(sql`SELECT n FROM room_probe`.execute(service.app.db));
  } finally {
    await service.close();
  }
});
