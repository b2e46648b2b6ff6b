import type { Db } from '../database';
import { addPeople, deactivatePerson, reactivatePerson, updatePerson } from '../directory';
import type { ImportPlan } from './import-plan';

/**
 * Changes written per transaction: a large file neither holds the write lock for long nor
 * starts a transaction per person.
 */
export const BATCH = 1000;

type Step = (trx: Db) => Promise<unknown>;

function inBatches<T>(items: T[]): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += BATCH) batches.push(items.slice(i, i + BATCH));
  return batches;
}

/** The plan as transactions, each with how many changes it writes. */
function batchesOf(plan: ImportPlan, orgId: number, at: string): { size: number; write: Step }[] {
  const others: Step[] = [
    ...plan.changed.map((change): Step => async (trx) => {
      const { email, firstName, lastName, teams } = change.person;
      await updatePerson(trx, orgId, change.id, { email, firstName, lastName, teams });
      if (change.differences.includes('reactivated')) await reactivatePerson(trx, orgId, change.id);
    }),
    ...plan.deactivated.map(
      (person): Step =>
        (trx) =>
          deactivatePerson(trx, orgId, person.id, at),
    ),
  ];
  return [
    ...inBatches(plan.added).map((lines) => ({
      size: lines.length,
      write: (trx: Db) =>
        addPeople(
          trx,
          orgId,
          lines.map(({ email, firstName, lastName, teams }) => ({
            email,
            firstName,
            lastName,
            teams,
          })),
        ),
    })),
    ...inBatches(others).map((steps) => ({
      size: steps.length,
      write: async (trx: Db) => {
        for (const step of steps) await step(trx);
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
