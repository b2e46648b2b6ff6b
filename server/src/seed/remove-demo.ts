import { inTransaction, type Db } from '../database';

/**
 * Deletes the demo's organisations with everything that belongs to them: people, their
 * sign-ins, sessions, pictures, devices and reports, feedback and votes, meetings and the
 * programme. Row by row rather than through the organisation's cascades, which do not reach
 * every table that holds people's rows; a table that still points at one of them makes the
 * whole removal fail instead of leaving half the demo. Nothing of another organisation is
 * touched. Answers the organisations removed (none when the demo is gone already).
 */
export function removeDemo(db: Db): Promise<number[]> {
  return inTransaction(db, async (trx) => {
    const orgIds = (await trx.selectFrom('demo_organisations').select('org_id').execute()).map(
      (row) => Number(row.org_id),
    );
    if (orgIds.length === 0) return [];
    const people = trx.selectFrom('users').select('id').where('org_id', 'in', orgIds);
    const feedback = trx.selectFrom('responses').select('id').where('org_id', 'in', orgIds);
    await trx
      .deleteFrom('votes')
      .where((eb) => eb.or([eb('response_id', 'in', feedback), eb('user_id', 'in', people)]))
      .execute();
    await trx
      .deleteFrom('notification_outbox')
      .where(
        'device_id',
        'in',
        trx.selectFrom('device_registrations').select('id').where('org_id', 'in', orgIds),
      )
      .execute();
    await trx.deleteFrom('device_registrations').where('org_id', 'in', orgIds).execute();
    await trx
      .deleteFrom('programme_participants')
      .where(
        'meeting_id',
        'in',
        trx.selectFrom('programme_meetings').select('id').where('org_id', 'in', orgIds),
      )
      .execute();
    await trx.deleteFrom('programme_meetings').where('org_id', 'in', orgIds).execute();
    await trx
      .deleteFrom('meeting_participants')
      .where('tag_id', 'in', trx.selectFrom('tags').select('id').where('org_id', 'in', orgIds))
      .execute();
    await trx.deleteFrom('responses').where('org_id', 'in', orgIds).execute();
    await trx.deleteFrom('tags').where('org_id', 'in', orgIds).execute();
    for (const table of [
      'sessions',
      'credentials',
      'pictures',
      'app_reports',
      'user_teams',
    ] as const) {
      await trx.deleteFrom(table).where('user_id', 'in', people).execute();
    }
    await trx.deleteFrom('users').where('org_id', 'in', orgIds).execute();
    await trx.deleteFrom('demo_organisations').where('org_id', 'in', orgIds).execute();
    await trx.deleteFrom('organisations').where('id', 'in', orgIds).execute();
    return orgIds;
  });
}
