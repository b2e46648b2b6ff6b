/** When the page can spare a moment: for work that must not hold a frame or a press. */

/** The longest a wait for an idle moment lasts: a page kept busy still gets the work done. */
const IDLE_WAIT_MS = 1000;

/** Runs `run` in a task of its own, past the frame being drawn; returns what cancels it. */
export function soon(run: () => void): () => void {
  const timer = setTimeout(run);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once the main thread is idle (past the frame that is drawing, with nothing else
 * queued), or after a timer where the browser cannot tell; returns what cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(idle);
  }
  return soon(run);
}

/** Ends the task, letting the page take input and draw, and resumes in a task of its own. */
export const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
