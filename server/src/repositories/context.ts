import type { Db } from '../database';
import type { EngineSql } from '../engine-sql';
import { createChangeCache, tablesChanged } from '../memo';
import { anonymityRules, type AnonymityOptions, type AnonymityRules } from './anonymity';

/** What every repository reads its queries with. */
export interface RepoContext {
  sql: EngineSql;
  /** Who may see which feedback; every query that feeds a reader's reply goes through it. */
  anonymity: AnonymityRules;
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

export function createRepoContext(
  db: Db,
  sql: EngineSql,
  anonymity: AnonymityOptions,
): RepoContext {
  return { sql, anonymity: anonymityRules(anonymity), kept: keptResults(db) };
}
