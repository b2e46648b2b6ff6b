import { build } from './app';
import { readConfig } from './config';
import { removeDatabase } from './database';

/** Recreates the database with fresh demo data; run it while the service is stopped. */
async function resetData() {
  const config = readConfig();
  removeDatabase(config.dbPath);
  const app = await build({ ...config.build, distDir: null });
  await app.close();
  console.log(`Recreated ${config.dbPath} with fresh demo data.`);
}

void resetData();
