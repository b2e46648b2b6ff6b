import type { Db } from '../database';
import { requireOrg } from '../directory';
import { newToken, tokenHash } from '../security/tokens';

/**
 * Makes the organisation's provisioning token and answers it, to be shown once: only its hash is
 * kept. A token made before stops working at once.
 */
export async function issueScimToken(db: Db, orgId: number, at: Date): Promise<string> {
  await requireOrg(db, orgId);
  const token = newToken();
  const row = { org_id: orgId, token_hash: tokenHash(token), created_at: at.toISOString() };
  await db
    .insertInto('scim_tokens')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .column('org_id')
        .doUpdateSet({ token_hash: row.token_hash, created_at: row.created_at }),
    )
    .execute();
  return token;
}

/** The organisation a provisioning token reaches, or null for a token nobody holds. */
export async function orgOfScimToken(db: Db, token: string): Promise<number | null> {
  const row = await db
    .selectFrom('scim_tokens')
    .select('org_id')
    .where('token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return row ? Number(row.org_id) : null;
}
