import type { Db } from '../database';
import type { EngineSql } from '../engine-sql';
import { createChangeCache, tablesChanged } from '../memo';
import { createAccountRepository } from './accounts';
import type { AnonymityOptions } from './anonymity';
import { createDeviceRepository } from './devices';
import { createKeyRepository } from './keys';
import { createPictureRepository } from './pictures';
import { createProgrammeRepository } from './programme';
import { createReportRepository } from './reports';
import { createResponseRepository } from './responses';
import { createTagRepository } from './tags';
import { createUserRepository } from './users';

/** What every repository reads its queries with. */
export interface RepoContext {
  sql: EngineSql;
  minGroup: number;
  /** Kept results and their stamps, shared by the repositories of every transaction. */
  kept: ReturnType<typeof keptResults>;
}

function keptResults(db: Db) {
  return {
    // Everyone opens the directory on the same first page. Votes and feedback, the frequent
    // writes, leave the kept pages in place. Room for every filter's first pages, and deeper
    // pages for a while.
    userPages: createChangeCache(tablesChanged(db, ['users', 'user_teams', 'pictures']), 1024),
    /**
     * Moves on with every change to what a stream record shows besides the feedback itself,
     * which never changes once given, and its votes.
     */
    streamVersion: tablesChanged(db, [
      'users',
      'user_teams',
      'pictures',
      'tags',
      'meeting_participants',
    ]),
  };
}

function repositorySet(db: Db, context: RepoContext) {
  return {
    accounts: createAccountRepository(db, context),
    users: createUserRepository(db, context),
    tags: createTagRepository(db, context),
    responses: createResponseRepository(db, context),
    programme: createProgrammeRepository(db),
    devices: createDeviceRepository(db),
    reports: createReportRepository(db),
    pictures: createPictureRepository(db),
    keys: createKeyRepository(db),
  };
}

export type RepositorySet = ReturnType<typeof repositorySet>;

export type Repositories = RepositorySet & {
  /** Runs `work` in one transaction, with repositories that read and write inside it. */
  transaction<T>(work: (repos: RepositorySet) => Promise<T>): Promise<T>;
  streamVersion: () => Promise<number>;
};

/** Every repository over one database. */
export function createRepositories(
  db: Db,
  sql: EngineSql,
  anonymity: AnonymityOptions,
): Repositories {
  const context: RepoContext = {
    sql,
    minGroup: anonymity.minGroup,
    kept: keptResults(db),
  };
  return {
    ...repositorySet(db, context),
    transaction: (work) => db.transaction().execute((trx) => work(repositorySet(trx, context))),
    streamVersion: context.kept.streamVersion,
  };
}
