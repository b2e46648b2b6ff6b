import type { Db } from '../database';
import { addPeople, deactivatePerson, reactivatePerson, updatePeople } from '../directory';
import type { ImportPlan } from './import-plan';
import type { FileLine } from './people-csv';

/**
 * Changes written per transaction: a large file neither holds the write lock for long nor
 * starts a transaction per person.
 */
export const BATCH = 1000;

function inBatches<T>(items: T[]): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH) batches.push(items.slice(i, i + BATCH));
  return batches;
}

/** The plan as transactions, each with how many changes it writes. */
function batchesOf(
  plan: ImportPlan,
  orgId: number,
  at: string,
): { size: number; write: (trx: Db) => Promise<unknown> }[] {
  const input = ({ email, firstName, lastName, teams }: FileLine) => ({
    email,
    firstName,
    lastName,
    teams,
  });
  return [
    ...inBatches(plan.added).map((lines) => ({
      size: lines.length,
      write: (trx: Db) => addPeople(trx, orgId, lines.map(input)),
    })),
    ...inBatches(plan.changed).map((changes) => ({
      size: changes.length,
      write: async (trx: Db) => {
        await updatePeople(
          trx,
          orgId,
          changes.map((change) => ({ id: change.id, changes: input(change.person) })),
        );
        for (const change of changes) {
          if (change.differences.includes('reactivated')) {
            await reactivatePerson(trx, orgId, change.id);
          }
        }
      },
    })),
    ...inBatches(plan.deactivated).map((people) => ({
      size: people.length,
      write: async (trx: Db) => {
        for (const person of people) await deactivatePerson(trx, orgId, person.id, at);
      },
    })),
  ];
}

/**
 * Writes a plan, `BATCH` changes to a transaction, telling `progress` after each. A failure
 * stops it with the batches before it written: importing the same file again then does the
 * rest, as what was written already is unchanged.
 */
export async function runImport(
  db: Db,
  orgId: number,
  plan: ImportPlan,
  at: string,
  progress: (written: number, total: number) => void,
): Promise<number> {
  const batches = batchesOf(plan, orgId, at);
  const total = batches.reduce((sum, batch) => sum + batch.size, 0);
  let written = 0;
  for (const batch of batches) {
    await db.transaction().execute(batch.write);
    written += batch.size;
    progress(written, total);
  }
  return total;
}
