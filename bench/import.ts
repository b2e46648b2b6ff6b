/**
 * Importing people: a file of 100,000 people into an empty organisation, then the same file
 * again (nothing to change), then with everyone's last name changed, beside the baseline of
 * reading and checking the file alone, in one run. On the SQLite file, or on PostgreSQL under scripts/with-postgres.mjs.
 *
 *   npm run bench:import        (tsx bench/import.ts; LINES=… for another size)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../server/src/admin/cli';
import { readPeopleFile } from '../server/src/admin/people-csv';
import { build } from '../server/src/app';
import { freshDatabase } from '../server/test/helpers';

const LINES = Number(process.env.LINES ?? 100_000);
/**
 * The % 6 below relies on there being six names here.
 */
const TEAMS = ['Engineering', 'Design', 'Product', 'Sales', 'Support', 'People'];

async function main() {
  const database = await freshDatabase();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-import-bench-'));
  const file = path.join(dir, 'people.csv');
  const lines = ['email,first name,last name,teams'];
  for (let i = 0; i < LINES; i += 1) {
    // Two neighbouring teams each, wrapping at the end: person 5 is in People and Engineering. The
    // index keeps the addresses distinct.
    lines.push(`person.${i}@bulk.example,Person,Number ${i},${TEAMS[i % 6]};${TEAMS[(i + 1) % 6]}`);
  }
  fs.writeFileSync(file, lines.join('\n'));
  const renamed = path.join(dir, 'renamed.csv');
  // Only last names differ: "Number 7" becomes "Renamed 7", while addresses, first names, teams
  // and the header stay as they were.
  fs.writeFileSync(renamed, lines.join('\n').replace(/,Number /g, ',Renamed '));
  // Made by the service itself, as at a first start.
  await (await build({ ...database.options, distDir: null })).close();

  // These have to name the same database that the service has just set up.
  const env = {
    DB_PATH: database.options.dbPath,
    DATABASE_URL: database.options.databaseUrl ?? '',
  };
  // Runs a command inside this process, so no process start counts in the times. A non-zero code
  // throws with the collected error text, which keeps a failed import from being printed as a
  // quick one.
  const admin = async (argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      env,
      out: (text) => out.push(text),
      err: (text) => err.push(text),
      readStdin: async () => '',
      now: () => new Date(),
    });
    if (code !== 0) throw new Error(`${argv.join(' ')}: ${err.join('\n')}`);
    return out.join('\n');
  };
  const timed = async (work: () => Promise<unknown>) => {
    const started = performance.now();
    await work();
    return (performance.now() - started) / 1000;
  };

  try {
    const { id } = JSON.parse(await admin(['org', 'create', 'Bulk Ltd', '--json']));
    // Also checks that the generated file gives back every person without a problem before an
    // import is timed.
    const read = await timed(async () => {
      const { people, problems } = readPeopleFile(fs.readFileSync(file));
      if (problems.length > 0 || people.length !== LINES) throw new Error('the file is not clean');
    });
    // The order matters: this run needs the organisation empty, the next needs these people in
    // place, and the renamed file comes last because the second run has to find the names
    // unchanged.
    const first = await timed(() =>
      admin(['people', 'import', file, '--org', String(id), '--json']),
    );
    const again = await timed(() =>
      admin(['people', 'import', file, '--org', String(id), '--json']),
    );
    const changed = await timed(() =>
      admin(['people', 'import', renamed, '--org', String(id), '--json']),
    );
    const engine = database.options.databaseUrl ? 'PostgreSQL' : 'SQLite';
    console.log(`${LINES} people on ${engine}`);
    console.log(`  reading and checking the file (baseline): ${read.toFixed(2)} s`);
    // For 100,000 people, a baseline of 0.50 s and an import of 10 s print 20.0 × baseline and
    // 10000 people/s.
    console.log(
      `  first import (all added):     ${first.toFixed(2)} s  (${(first / read).toFixed(1)} × baseline, ${Math.round(LINES / first)} people/s)`,
    );
    console.log(
      `  same file again (unchanged):  ${again.toFixed(2)} s  (${(again / read).toFixed(1)} × baseline)`,
    );
    console.log(
      `  everyone renamed (changed):   ${changed.toFixed(2)} s  (${(changed / read).toFixed(1)} × baseline, ${Math.round(LINES / changed)} people/s)`,
    );
  } finally {
    // Runs after a failed command too, so neither the database nor the two files are left behind.
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
