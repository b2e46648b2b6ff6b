import type { Db } from '../database';
import { createAccountRepository } from './accounts';
import type { AnonymityOptions } from './anonymity';
import { createDeviceRepository } from './devices';
import { createPictureRepository } from './pictures';
import { createProgrammeRepository } from './programme';
import { createReportRepository } from './reports';
import { createResponseRepository } from './responses';
import { createTagRepository } from './tags';
import { createUserRepository } from './users';

/** Every repository over one database, statements prepared once. */
export function createRepositories(db: Db, anonymity: AnonymityOptions) {
  return {
    accounts: createAccountRepository(db),
    users: createUserRepository(db, anonymity),
    tags: createTagRepository(db, anonymity),
    responses: createResponseRepository(db, anonymity),
    programme: createProgrammeRepository(db),
    devices: createDeviceRepository(db),
    reports: createReportRepository(db),
    pictures: createPictureRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
