import type { Db } from '../database';
import { createAccountRepository } from './accounts';
import { createDeviceRepository } from './devices';
import { createPictureRepository } from './pictures';
import { createProgrammeRepository } from './programme';
import { createReportRepository } from './reports';
import { createResponseRepository } from './responses';
import { createTagRepository } from './tags';
import { createUserRepository } from './users';

/** Every repository over one database, statements prepared once. */
export function createRepositories(db: Db) {
  return {
    accounts: createAccountRepository(db),
    users: createUserRepository(db),
    tags: createTagRepository(db),
    responses: createResponseRepository(db),
    programme: createProgrammeRepository(db),
    devices: createDeviceRepository(db),
    reports: createReportRepository(db),
    pictures: createPictureRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
