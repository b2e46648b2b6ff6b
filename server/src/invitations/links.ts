import { inTransaction, type Db } from '../database';
import { saveCredential } from '../repositories/accounts';
import type { PasswordHash } from '../security/passwords';
import { newToken, tokenHash } from '../security/tokens';
import { addressKey } from '../text';
import type { LinkKind } from './messages';

/** A person a link may be sent to (nobody who left), with what the messages and the page say about them. */
export interface Recipient {
  id: number;
  orgId: number;
  email: string;
  firstName: string;
  lastName: string;
  orgName: string;
}

function people(db: Db) {
  return db
    .selectFrom('users as u')
    .innerJoin('organisations as o', 'o.id', 'u.org_id')
    .select([
      'u.id',
      'u.org_id as orgId',
      'u.email',
      'u.first_name as firstName',
      'u.last_name as lastName',
      'o.name as orgName',
    ])
    .where('u.deactivated_at', 'is', null);
}

/** Everyone with this address, one per organisation, matched as sign-in matches it. */
export function recipientsOf(db: Db, email: string): Promise<Recipient[]> {
  return people(db).where('u.email_key', '=', addressKey(email)).orderBy('u.org_id').execute();
}

/** The person with this address in one organisation. */
export function recipientIn(db: Db, orgId: number, email: string) {
  return people(db)
    .where('u.org_id', '=', orgId)
    .where('u.email_key', '=', addressKey(email))
    .executeTakeFirst();
}

/** The person with this id in one organisation, unless they left. */
export function recipientById(db: Db, orgId: number, id: number) {
  return people(db).where('u.org_id', '=', orgId).where('u.id', '=', id).executeTakeFirst();
}

/** A new link for a person, working for `lifetimeMs` from `now`; answers its token. */
export async function createLink(
  db: Db,
  userId: number,
  kind: LinkKind,
  now: Date,
  lifetimeMs: number,
): Promise<string> {
  const token = newToken();
  await inTransaction(db, async (trx) => {
    // A person's lapsed links go as a new one comes, so none pile up.
    await trx
      .deleteFrom('password_links')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await trx
      .insertInto('password_links')
      .values({
        token_hash: tokenHash(token),
        user_id: userId,
        kind,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + lifetimeMs).toISOString(),
      })
      .execute();
  });
  return token;
}

/** The person and kind of a link that still works, or undefined. */
export function openLink(
  db: Db,
  token: string,
  now: Date,
): Promise<(Recipient & { kind: LinkKind }) | undefined> {
  return people(db)
    .innerJoin('password_links as l', 'l.user_id', 'u.id')
    .select('l.kind')
    .where('l.token_hash', '=', tokenHash(token))
    .where('l.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Sets the password of a link's person and uses the link up, together with every other link of
 * theirs and every session they hold: whoever knew the old password, or holds an older link,
 * is out. Answers false when the link no longer works (used meanwhile, or lapsed). Two uses at
 * once: deleting the link is the claim, and only one of them deletes it.
 */
export function useLink(db: Db, token: string, stored: PasswordHash, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const claimed = await trx
      .deleteFrom('password_links')
      .where('token_hash', '=', tokenHash(token))
      .where('expires_at', '>', now.toISOString())
      // A leaver's link opens nothing, even one sent before they left.
      .where('user_id', 'in', (eb) =>
        eb.selectFrom('users').select('id').where('deactivated_at', 'is', null),
      )
      .returning('user_id')
      .executeTakeFirst();
    if (!claimed) return false;
    const userId = claimed.user_id;
    await trx.deleteFrom('password_links').where('user_id', '=', userId).execute();
    await saveCredential(trx, userId, stored);
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    return true;
  });
}
