import { build } from './app';
import { readConfig } from './config';
import { exitOnDatabaseProblem, shownUrl } from './database';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from './seed/demo';

async function main() {
  const config = readConfig();
  const app = await build(config.build).catch(exitOnDatabaseProblem);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: stopping the Feedback service…`);
    // Closing the app closes the database, which checkpoints its write-ahead log.
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
    await app.close();
    process.exit(1);
  }

  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const password = config.build.demoPassword ? '(the DEMO_PASSWORD you set)' : DEMO_PASSWORD;
  const data = config.build.databaseUrl ? shownUrl(config.build.databaseUrl) : config.dbPath;
  console.log(`Feedback service at http://${shown}:${config.port}/ (data in ${data})`);
  console.log(`Demo sign-in: ${DEMO_SIGN_INS[0].email} with the password ${password}`);
  console.log(`Two organisations: ${DEMO_SIGN_INS[2].email}, same password. Ctrl-C stops.`);
}

void main();
