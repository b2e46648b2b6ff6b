import type { Db } from '../database';
import { addPerson, deactivatePerson, reactivatePerson, updatePerson } from '../directory';
import type { ImportPlan } from './import-plan';

/** Changes written per transaction: a large file neither holds the write lock for long nor
 * starts a transaction per person. */
export const BATCH = 1000;

type Step = (trx: Db) => Promise<unknown>;

function stepsOf(plan: ImportPlan, orgId: number, at: string): Step[] {
  return [
    ...plan.added.map(
      (line): Step =>
        (trx) =>
          addPerson(trx, orgId, {
            email: line.email,
            firstName: line.firstName,
            lastName: line.lastName,
            teams: line.teams,
          }),
    ),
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
  const steps = stepsOf(plan, orgId, at);
  for (let from = 0; from < steps.length; from += BATCH) {
    const batch = steps.slice(from, from + BATCH);
    await db.transaction().execute(async (trx) => {
      for (const step of batch) await step(trx);
    });
    progress(from + batch.length, steps.length);
  }
  return steps.length;
}
