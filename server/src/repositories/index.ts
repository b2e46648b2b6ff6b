/*
 * Builds the full set of repositories over one database handle and adds a way to run several of
 * them in a single transaction. The set is built once for ordinary use and again for each
 * transaction, over that transaction's handle, so the same methods work in both places. One
 * context, made from the main handle, is shared by all of these sets.
 */
import type { Db } from '../database';
import type { EngineSql } from '../engine-sql';
import { createAccountRepository } from './accounts';
import type { AnonymityOptions } from './anonymity';
import { createRepoContext, type RepoContext } from './context';
import { createDemoRepository } from './demo';
import { createDeviceRepository } from './devices';
import { createKeyRepository } from './keys';
import { createLockoutRepository } from './lockouts';
import { createPictureRepository } from './pictures';
import { createProgrammeRepository } from './programme';
import { createReportRepository } from './reports';
import { createResponseRepository } from './responses';
import { createTagRepository } from './tags';
import { createUserRepository } from './users';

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
    demo: createDemoRepository(db),
    lockouts: createLockoutRepository(db),
  };
}

export type RepositorySet = ReturnType<typeof repositorySet>;

export type Repositories = RepositorySet & {
  /** Runs `work` in one transaction, with repositories that read and write inside it. */
  transaction<T>(work: (repos: RepositorySet) => Promise<T>): Promise<T>;
};

/** Every repository over one database. */
export function createRepositories(
  db: Db,
  sql: EngineSql,
  anonymity: AnonymityOptions,
): Repositories {
  const context = createRepoContext(db, sql, anonymity);
  return {
    ...repositorySet(db, context),
    // `work` must use the repositories it is handed: the outer ones stay bound to `db`, so their
    // statements would not belong to this transaction. If `work` rejects, everything it wrote is
    // rolled back.
    transaction: (work) => db.transaction().execute((trx) => work(repositorySet(trx, context))),
  };
}
