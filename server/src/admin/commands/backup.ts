/*
 * Adds the two commands that copy the SQLite data out to a file and back. Both work out the
 * database path only when they run, refuse when a PostgreSQL address is configured, and leave the
 * copying to the sqlite-backup module. Its refusals are rethrown as Refused, the kind runAdmin
 * reports by message alone.
 */
import type { Command } from 'commander';
import path from 'node:path';

import { BackupRefusal, backupSqlite, restoreSqlite } from '../../backup/sqlite-backup';
import { readConfig } from '../../config';
import { Refused, type AdminContext } from '../context';

const ON_POSTGRES =
  'The data is on PostgreSQL (DATABASE_URL): back it up with pg_dump -Fc and restore it with ' +
  'pg_restore, as the README shows.';

/** `backup FILE` and `restore FILE`: the SQLite file with its picture key, as one file. */
export function registerBackupCommands(program: Command, { io, print }: AdminContext) {
  // Called inside the actions rather than at registration, so help and the other commands work
  // without reading the configuration. Its own Refused is thrown before the copy starts and so
  // passes by `refusedAs`, which it does not need.
  const sqliteFile = () => {
    const config = readConfig(io.env);
    if (config.build.databaseUrl) throw new Refused(ON_POSTGRES);
    return config.dbPath;
  };
  // Always throws, so `summary` is set only after success. Errors other than BackupRefusal go on
  // unchanged and end up as "The command failed: …".
  const refusedAs = (error: unknown) => {
    throw error instanceof BackupRefusal ? new Refused(error.message) : error;
  };

  program
    .command('backup')
    .description(
      'Copies the database and its picture key into a new FILE, while the service serves and ' +
        'writes: every write committed before it began is in it. On PostgreSQL, use pg_dump.',
    )
    .argument('<file>', 'the new backup file')
    .option('--json', 'print {"file", "schemaVersion", "takenAt", "withPictureKey"}')
    .action(async (file: string, options: { json?: boolean }) => {
      const summary = await backupSqlite(sqliteFile(), path.resolve(file), io.now()).catch(
        refusedAs,
      );
      print(
        options.json,
        summary,
        `Backed up to ${summary.file} (schema version ${summary.schemaVersion}, taken at ${summary.takenAt}).`,
      );
    });

  program
    .command('restore')
    .description(
      'Restores a backup FILE into the data folder (DATA_DIR or DB_PATH), which must hold no ' +
        'database: never over the data of a service. Start the service on it afterwards.',
    )
    .argument('<file>', 'a file made by backup, of the schema version this release runs')
    .option('--json', 'print {"file", "schemaVersion", "takenAt"}')
    .action(async (file: string, options: { json?: boolean }) => {
      // The arguments run opposite to backupSqlite's: here the backup file is the source and the
      // database path the target. A relative FILE is taken from the working directory.
      const summary = await restoreSqlite(path.resolve(file), sqliteFile()).catch(refusedAs);
      print(
        options.json,
        summary,
        `Restored the backup taken at ${summary.takenAt} into ${summary.file}.`,
      );
    });
}
