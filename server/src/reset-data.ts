import { build } from './app';
import { readConfig } from './config';
import { exitOnDatabaseProblem, removeDatabase } from './database';

/** Recreates the database with fresh demo data; run it while the service is stopped. */
async function resetData() {
  const config = readConfig();
  const app = await Promise.resolve()
    .then(() => removeDatabase(config.dbPath))
    .then(() => build({ ...config.build, distDir: null }))
    .catch(exitOnDatabaseProblem);
  await app.close();
  console.log(`Recreated ${config.dbPath} with fresh demo data.`);
}

void resetData();
