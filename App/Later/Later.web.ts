/**
 * The app's late parts in a browser: a second script, so the first one draws the sign-in form
 * sooner. A tab left open across a release still names the old script, which the service may no
 * longer have: it answers 404, and the page loads once more to come back on the new release.
 */
import type { LaterParts, WorkerParts } from './LaterParts';

// Installs the bundle's loader for split scripts, which the app's entry reaches only later:
// `downloadLater` runs first and needs it. Required, not imported: its sources are not typed
// for this project's checks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export type { LaterParts, WorkerParts };

export const LATER_AT_START: LaterParts | null = null;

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
 * Starts the second script's download without running it, so that it is in the browser's
 * cache when the form asks for it. Its address is known only to the bundle's own loader: one
 * `import()` is made with that loader swapped, for the moment of the call, for one that only
 * downloads. The download is a script preload, the browser's own way to fetch a script ahead
 * of running it: the browser (and a page audit) knows the page does not wait for it, and the
 * loader's script element later takes it as its own. A failed download is left to the later
 * fetch, which reports it.
 */
export function downloadLater(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const load = scope[LOADER];
  if (typeof load !== 'function') return;
  scope[LOADER] = (script: string) => {
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.as = 'script';
    preload.href = script;
    document.head.appendChild(preload);
    return Promise.reject(new Error('downloaded only'));
  };
  try {
    import('./LaterParts').catch(() => undefined);
  } finally {
    scope[LOADER] = load;
  }
}

/** Ends the task, letting the page take input and draw, and resumes in a task of its own. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * Fetches the second script and takes its parts in, a step per task, handing the store's share
 * to `onWorkers` as soon as it is in. Should the service no longer have the script, the page
 * loads again (after `beforeReload`, which writes the stored state) and this never settles; any
 * other failure rejects, and the next call fetches again.
 */
export async function fetchLater(
  beforeReload: () => Promise<unknown>,
  onWorkers: (workers: WorkerParts) => void,
): Promise<LaterParts> {
  try {
    const { takeInLater } = await import('./LaterParts');
    try {
      sessionStorage.removeItem(RELOADED_FOR);
    } catch {
      // Nothing was marked where nothing can be.
    }
    const steps = takeInLater();
    for (;;) {
      await nextTask();
      const step = steps.next();
      if (step.done) {
        // For the page's own timeline, where the web bench reads when the app is ready.
        performance.mark('late-parts-in');
        return step.value;
      }
      if (step.value) onWorkers(step.value);
    }
  } catch (error) {
    const script = scriptOf(error);
    if (script && (await isGone(script)) && mayReloadFor(script)) {
      await beforeReload().catch(() => undefined);
      location.reload();
      return new Promise<never>(() => undefined);
    }
    throw error;
  }
}
