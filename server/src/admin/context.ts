import { InvalidArgumentError } from 'commander';

import { readConfig } from '../config';
import { openStore, type Store } from '../database';

/** What a command reads and writes besides the database, so tests run commands in-process. */
export interface AdminIo {
  env: Record<string, string | undefined>;
  out(text: string): void;
  err(text: string): void;
  /** All of standard input, for secrets that should not sit in the shell's history. */
  readStdin(): Promise<string>;
  now(): Date;
}

/** A command that cannot do what was asked (exit code 1), with the reason for the administrator. */
export class Refused extends Error {}

/** What every command group is registered with. */
export interface AdminContext {
  io: AdminIo;
  /**
   * Opens the service's own store from the service's settings (DATA_DIR, DB_PATH, DATABASE_URL),
   * runs `work` on it and closes it again.
   */
  withStore<T>(work: (store: Store) => Promise<T>): Promise<T>;
  /** Writes `value` as one JSON document with --json, else the lines for a person to read. */
  print(json: boolean | undefined, value: unknown, lines: string | string[]): void;
}

export function createContext(io: AdminIo): AdminContext {
  return {
    io,
    async withStore(work) {
      const config = readConfig(io.env);
      const store = await openStore({
        dbPath: config.dbPath,
        databaseUrl: config.build.databaseUrl,
      });
      try {
        return await work(store);
      } finally {
        await store.close();
      }
    },
    print(json, value, lines) {
      if (json) io.out(JSON.stringify(value, null, 2));
      else for (const line of typeof lines === 'string' ? [lines] : lines) io.out(line);
    },
  };
}

/** Parses an id option or argument (`--org 3`): a positive whole number, else wrong usage. */
export function idArgument(text: string): number {
  if (!/^\d+$/.test(text) || Number(text) <= 0 || !Number.isSafeInteger(Number(text))) {
    throw new InvalidArgumentError('an id is a positive whole number.');
  }
  return Number(text);
}

/** `--org <id>`, which every command on an organisation's data requires. */
export const ORG_OPTION = ['--org <id>', 'the organisation', idArgument] as const;

/** A person named by id (digits only) or e-mail address, within `--org`. */
export const PERSON_ARGUMENT = ['<person>', 'their id or e-mail address'] as const;

/** Collects a repeatable option's values (`--team A --team B`). */
export function collect(value: string, previous: string[] = []): string[] {
  return [...previous, value];
}
