/**
 * The app's late parts: in a browser, the second script, downloaded while the first one draws
 * the sign-in form. What the store needs for a sign-in to go out and come back: the slices the
 * signed-in screens read and the workers with their API objects. Kept to that, the script is in
 * and run soon after the form; what the signed-in screens draw comes with the further parts
 * (`FurtherParts.ts`), a third script.
 *
 * They are taken in by steps, each running only its own share of their modules, with a pause
 * for the caller between steps: a browser runs each step in a task of its own, so that taking
 * the parts in never holds the page for long (a press or a frame waits for one step at most).
 */
import type * as ApisModule from '../Services/Apis';
import type * as LateSlicesModule from '../State/LateSlices';
import type * as StartWorkersModule from '../Workers/StartWorkers';

/* eslint-disable @typescript-eslint/no-require-imports -- a module required here runs at its
   step, where an import would run it as this table is read, all in one go */

/**
 * Takes the parts in, one step per `next()`; the last returns them. The step that completes the
 * store's share, which is all of them, yields it.
 */
export function* takeInLater() {
  const { LATE_SLICES } = require('../State/LateSlices') as typeof LateSlicesModule;
  yield;
  const { startWorkers } = require('../Workers/StartWorkers') as typeof StartWorkersModule;
  yield;
  const { createApis } = require('../Services/Apis') as typeof ApisModule;
  const workers = { LATE_SLICES, startWorkers, createApis };
  yield workers;
  return workers;
}

/* eslint-enable @typescript-eslint/no-require-imports */

type Steps = ReturnType<typeof takeInLater>;

export type LaterParts = Steps extends Generator<unknown, infer P> ? P : never;

/** The store's share of the parts. */
export type WorkerParts = Steps extends Generator<infer W> ? Exclude<W, undefined> : never;

/**
 * All the steps of `steps` (the late parts' or the further ones') at once: where nothing else
 * waits for the page.
 */
export function takeInAtOnce<T>(steps: Generator<unknown, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
