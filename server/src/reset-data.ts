import { build } from './app';
import { readConfig } from './config';
import { exitOnDatabaseProblem, removeDatabase } from './database';

/** Recreates the database with fresh demo data (empty with DEMO=0); run it while the service is stopped. */
async function resetData() {
  const config = readConfig();
  if (config.build.databaseUrl) {
    // Wiping a shared database is not a step to take by accident, from one instance's folder.
    console.error(
      'reset-data recreates the SQLite file only. On PostgreSQL, drop and create the database ' +
        '(dropdb, createdb); the service fills an empty one with demo data at its next start.',
    );
    process.exit(1);
  }
  const app = await Promise.resolve()
    .then(() => removeDatabase(config.dbPath))
    .then(() => build({ ...config.build, distDir: null }))
    .catch(exitOnDatabaseProblem);
  await app.close();
  const made = config.build.seedWhenEmpty ? 'with fresh demo data' : 'empty (DEMO=0)';
  console.log(`Recreated ${config.dbPath} ${made}.`);
}

void resetData();
