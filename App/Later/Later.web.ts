/**
 * The app's late parts in a browser: a second script, so the first one draws the sign-in form
 * sooner, and the further parts, a third one, so the second is in and run soon after the form.
 * A tab left open across a release still names the old scripts, which the service may no
 * longer have: it answers 404, and the page loads once more to come back on the new release.
 */
import type { DrawnParts, FurtherParts } from './FurtherParts';
import { nextTask } from './Idle';
import type { LaterParts, WorkerParts } from './LaterParts';

// Installs the bundle's loader for split scripts, which the app's entry reaches only later:
// `downloadLater` runs first and needs it. Required, not imported: its sources are not typed
// for this project's checks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export type { DrawnParts, FurtherParts, LaterParts, WorkerParts };

export const LATER_AT_START: LaterParts | null = null;
export const FURTHER_AT_START: FurtherParts | null = null;

/** Names the script the page last reloaded for: a second 404 for it is a failure, not a loop. */
const RELOADED_FOR = 'feedback.reloadedFor';

/** The address of the script a failed import asked for, as the bundle's loader reports it. */
const scriptOf = (error: unknown): string | null => {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' ? request : null;
};

async function isGone(script: string): Promise<boolean> {
  try {
    const reply = await fetch(script, { method: 'HEAD', cache: 'no-store' });
    return reply.status === 404;
  } catch {
    // No answer at all: the connection, not the release.
    return false;
  }
}

/** True when the page may reload for `script`, noting that it does; never twice in a row. */
function mayReloadFor(script: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === script) return false;
    sessionStorage.setItem(RELOADED_FOR, script);
    return true;
  } catch {
    // Without a place for the mark, a reload could repeat for ever.
    return false;
  }
}

/** Where the bundle's loader for split scripts sits: the app's `import()` calls go through it. */
const LOADER = '__loadBundleAsync';

/**
 * Starts the download of the script `load` imports without running it, so that it is in the
 * browser's cache when the app imports it. Its address is known only to the bundle's own
 * loader: `load` runs with that loader swapped, for the moment of the call, for one that only
 * downloads. The download is a script preload, the browser's own way to fetch a script ahead
 * of running it: the browser (and a page audit) knows the page does not wait for it, and the
 * loader's script element later takes it as its own. A failed download is left to the import,
 * which reports it.
 */
function downloadOnly(load: () => Promise<unknown>, then?: () => void): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const loader = scope[LOADER];
  if (typeof loader !== 'function') return;
  scope[LOADER] = (script: string) => {
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'script';
    preload.href = script;
    if (then) preload.onload = then;
    document.head.appendChild(preload);
    return Promise.reject(new Error('downloaded only'));
  };
  try {
    load().catch(() => undefined);
  } finally {
    scope[LOADER] = loader;
  }
}

/**
 * Starts the second script's download, from the first script's first line, and the third's once
 * the second is in: one at a time, the second comes soonest.
 */
export function downloadLater(): void {
  downloadOnly(
    () => import('./LaterParts'),
    () => downloadOnly(() => import('./FurtherParts')),
  );
}

/** Runs `steps` one per task, handing what a step yields to `onStep`; resolves to their result. */
async function inSteps<Y, T>(steps: Generator<Y, T>, onStep: (value: Y) => void): Promise<T> {
  for (;;) {
    await nextTask();
    const step = steps.next();
    if (step.done) return step.value;
    onStep(step.value);
  }
}

/** A script came in: a later 404 is a new one's, which may reload the page again. */
function forgetReload() {
  try {
    sessionStorage.removeItem(RELOADED_FOR);
  } catch {
    // Nothing was marked where nothing can be.
  }
}

/**
 * Ends a failed import: should the service no longer have its script, the page loads again
 * (after `beforeReload`, which writes the stored state) and this never settles; any other
 * failure rejects.
 */
async function failed(error: unknown, beforeReload: () => Promise<unknown>): Promise<never> {
  const script = scriptOf(error);
  if (script && (await isGone(script)) && mayReloadFor(script)) {
    await beforeReload().catch(() => undefined);
    location.reload();
    return new Promise<never>(() => undefined);
  }
  throw error;
}

/**
 * Fetches the second script and takes its parts in, a step per task, handing the store's share
 * to `onWorkers` as soon as it is in. A failure rejects (see `failed`), and the next call fetches again.
 */
export async function fetchLater(
  beforeReload: () => Promise<unknown>,
  onWorkers: (workers: WorkerParts) => void,
): Promise<LaterParts> {
  try {
    const { takeInLater } = await import('./LaterParts');
    forgetReload();
    const parts = await inSteps(takeInLater(), (workers) => workers && onWorkers(workers));
    // For the page's own timeline, where the web bench reads when the app is ready.
    performance.mark('late-parts-in');
    return parts;
  } catch (error) {
    return failed(error, beforeReload);
  }
}

/**
 * Fetches the third script and, once it is in and `takeIn` has settled, takes its parts in, a step per task.
 * What draws the Give tab goes to `onDrawn` before the rest is in. Fails as `fetchLater` does.
 */
export async function fetchFurther(
  beforeReload: () => Promise<unknown>,
  takeIn: () => Promise<void>,
  onDrawn: (drawn: DrawnParts) => void = () => undefined,
): Promise<FurtherParts> {
  try {
    const { takeInFurther } = await import('./FurtherParts');
    forgetReload();
    await takeIn();
    const parts = await inSteps(takeInFurther(), (drawn) => drawn && onDrawn(drawn));
    // Beside ready on the web bench: when every script is in and run.
    performance.mark('further-parts-in');
    return parts;
  } catch (error) {
    return failed(error, beforeReload);
  }
}
