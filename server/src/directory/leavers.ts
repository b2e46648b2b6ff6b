import { sql } from 'kysely';

import { inTransaction, type Db } from '../database';
import { notFound } from './refusal';

async function requirePerson(trx: Db, orgId: number, personId: number) {
  const found = await trx
    .selectFrom('users')
    .select(['id', 'deactivated_at'])
    .where('org_id', '=', orgId)
    .where('id', '=', personId)
    .executeTakeFirst();
  if (!found) throw notFound(`Organisation ${orgId} has no person ${personId}.`);
  return found;
}

/**
 * Signs a person out everywhere and forgets their devices, with what was waiting for them, and
 * their links to set a password: none works again should they come back.
 */
async function cutOff(trx: Db, personId: number) {
  await trx.deleteFrom('sessions').where('user_id', '=', personId).execute();
  await trx.deleteFrom('password_links').where('user_id', '=', personId).execute();
  await trx.deleteFrom('device_registrations').where('user_id', '=', personId).execute();
}

/**
 * A leaver: from `at` on they cannot sign in, their sessions and devices are gone, and the
 * directory, participant lists and leaderboards pass over them. Nothing else changes: the
 * feedback they gave and received stays as it was for every reader, and they still count in the
 * groups of the meetings they took part in, so no feedback becomes shown or hidden by their
 * leaving. Answers false when they had already left.
 */
export function deactivatePerson(
  db: Db,
  orgId: number,
  personId: number,
  at: string,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const person = await requirePerson(trx, orgId, personId);
    if (person.deactivated_at !== null) return false;
    await trx.updateTable('users').set({ deactivated_at: at }).where('id', '=', personId).execute();
    await cutOff(trx, personId);
    return true;
  });
}

/**
 * Brings a leaver back: they sign in again with the password they had. Answers false when they
 * were active.
 */
export function reactivatePerson(db: Db, orgId: number, personId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const person = await requirePerson(trx, orgId, personId);
    if (person.deactivated_at === null) return false;
    await trx
      .updateTable('users')
      .set({ deactivated_at: null })
      .where('id', '=', personId)
      .execute();
    return true;
  });
}

/**
 * Erases a person: their profile, picture, password, sessions, devices, teams, meeting places,
 * reports, the feedback they received and their votes. The feedback they gave stays, with no
 * giver, so it is where it was in everyone else's replies; they stay counted in their meetings'
 * groups (`erased_participants`) for the same reason. Their rows go by name here rather than by
 * the database's cascades, so that what goes is plain and nothing of anyone else's goes with
 * them; only rows that belong to the person alone (such as their password links) go with their
 * row.
 */
export function erasePerson(db: Db, orgId: number, personId: number): Promise<void> {
  return inTransaction(db, async (trx) => {
    await requirePerson(trx, orgId, personId);
    await trx
      .updateTable('tags')
      .set((eb) => ({ erased_participants: sql`${eb.ref('erased_participants')} + 1` }))
      .where('id', 'in', (eb) =>
        eb.selectFrom('meeting_participants').select('tag_id').where('user_id', '=', personId),
      )
      .execute();
    await trx
      .updateTable('responses')
      .set({ giver_id: null })
      .where('giver_id', '=', personId)
      .execute();
    await trx
      .deleteFrom('votes')
      .where((eb) =>
        eb.or([
          eb('user_id', '=', personId),
          eb(
            'response_id',
            'in',
            eb.selectFrom('responses').select('id').where('recipient_id', '=', personId),
          ),
        ]),
      )
      .execute();
    await trx.deleteFrom('responses').where('recipient_id', '=', personId).execute();
    await cutOff(trx, personId);
    for (const table of [
      'pictures',
      'credentials',
      'user_teams',
      'meeting_participants',
      'programme_participants',
      'app_reports',
    ] as const) {
      await trx.deleteFrom(table).where('user_id', '=', personId).execute();
    }
    await trx.deleteFrom('users').where('id', '=', personId).execute();
  });
}
