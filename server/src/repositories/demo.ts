import type { Db } from '../database';

const DEMO_SEEDED = 'demo seeded';

/** Which organisations are the demo, and whether the demo was ever seeded here. */
export function createDemoRepository(db: Db) {
  return {
    /** True once the demo was put in, even when it has gone since. */
    wasSeeded: async () =>
      (await db
        .selectFrom('database_marks')
        .select('name')
        .where('name', '=', DEMO_SEEDED)
        .executeTakeFirst()) !== undefined,

    /** Records the demo's organisations, and that this database had the demo. */
    async markSeeded(orgIds: number[], at: string) {
      await db
        .insertInto('demo_organisations')
        .values(orgIds.map((org_id) => ({ org_id })))
        .execute();
      await db
        .insertInto('database_marks')
        .values({ name: DEMO_SEEDED, set_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },

    organisations: async (): Promise<number[]> =>
      (await db.selectFrom('demo_organisations').select('org_id').orderBy('org_id').execute()).map(
        (row) => Number(row.org_id),
      ),
  };
}
