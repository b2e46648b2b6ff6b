import cluster, { type Worker } from 'node:cluster';

import type { CountOp, Counted, ThrottleState } from './security/throttle-state';

/**
 * Several processes of one service on one port: the first process prepares the database, starts
 * the workers, which share the port, and keeps the sign-in throttle for all of them, so a guess
 * counts the same whichever worker answers it. Everything else the workers share is in the
 * database.
 */

interface ThrottleQuestion {
  throttle: number;
  op: CountOp | 'isKnown' | 'addKnown';
  key: string;
  windowMs: number;
  max: number;
  now: number;
}

interface ThrottleAnswer {
  throttle: number;
  result?: Counted | boolean;
  error?: string;
}

const isThrottleMessage = (message: unknown): message is { throttle: number } =>
  typeof (message as { throttle?: unknown } | null)?.throttle === 'number';

/** In a worker: the first process's throttle, asked over the channel to it. */
export function throttleOfFirstProcess(): ThrottleState {
  let last = 0;
  const waiting = new Map<
    number,
    { resolve: (value: never) => void; reject: (e: Error) => void }
  >();
  process.on('message', (message: unknown) => {
    if (!isThrottleMessage(message)) return;
    const { throttle, result, error } = message as ThrottleAnswer;
    const asker = waiting.get(throttle);
    waiting.delete(throttle);
    if (error !== undefined) asker?.reject(new Error(error));
    else asker?.resolve(result as never);
  });
  // Without the first process nobody answers; a sign-in waiting on it fails instead of hanging.
  process.on('disconnect', () => {
    for (const asker of waiting.values()) asker.reject(new Error('The service is stopping.'));
    waiting.clear();
  });
  const send = (question: Omit<ThrottleQuestion, 'throttle'>, throttle: number) =>
    process.send!({ ...question, throttle } satisfies ThrottleQuestion);
  const ask = <T>(question: Omit<ThrottleQuestion, 'throttle'>) =>
    new Promise<T>((resolve, reject) => {
      if (!process.connected) return reject(new Error('The service is stopping.'));
      last += 1;
      waiting.set(last, { resolve, reject });
      send(question, last);
    });
  return {
    count: (op, key, windowMs, max) => ask<Counted>({ op, key, windowMs, max, now: 0 }),
    isKnown: (client, now) =>
      ask<boolean>({ op: 'isKnown', key: client, windowMs: 0, max: 0, now }),
    addKnown(client, now, windowMs) {
      if (process.connected) send({ op: 'addKnown', key: client, windowMs, max: 0, now }, 0);
    },
  };
}

/** In the first process: answers `worker`'s throttle questions from `state`. */
export function answerThrottle(worker: Worker, state: ThrottleState): void {
  worker.on('message', async (message: unknown) => {
    if (!isThrottleMessage(message)) return;
    const { throttle, op, key, windowMs, max, now } = message as ThrottleQuestion;
    if (op === 'addKnown') return state.addKnown(key, now, windowMs);
    let answer: ThrottleAnswer;
    try {
      const result =
        op === 'isKnown'
          ? await state.isKnown(key, now)
          : await state.count(op, key, windowMs, max);
      answer = { throttle, result };
    } catch (error) {
      answer = { throttle, error: (error as Error).message };
    }
    if (worker.isConnected()) worker.send(answer);
  });
}

/** The first pause before a replacement worker that could not start is tried again. */
const RETRY_FIRST_MS = 500;
/** The longest pause between two tries. */
const RETRY_LONGEST_MS = 10_000;

/**
 * Starts `count` workers and keeps them running: one that stops unexpectedly is replaced. A
 * worker that stops before it ever listened, while the service starts, ends the service (it
 * would only fail again: a wrong setting, say). Once the service is up, a replacement that
 * cannot start (its database away for a while) is tried again, less often the longer it fails.
 * Resolves once all of them listen; `stop` ends them and waits for them.
 */
export function startWorkerProcesses(count: number, state: ThrottleState) {
  let stopping = false;
  const running = new Set<Worker>();
  let resolveListening!: () => void;
  const allListening = new Promise<void>((resolve) => (resolveListening = resolve));
  let listening = 0;
  let up = false;
  const retries = new Set<NodeJS.Timeout>();

  const fork = (failures = 0) => {
    const worker = cluster.fork();
    running.add(worker);
    answerThrottle(worker, state);
    let listened = false;
    worker.once('listening', () => {
      listened = true;
      listening += 1;
      if (listening === count) {
        up = true;
        resolveListening();
      }
    });
    worker.once('exit', (code, signal) => {
      running.delete(worker);
      if (stopping) return;
      if (!listened && up) {
        const pause = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** failures);
        console.error(`A worker could not start (exit ${code}); trying again in ${pause} ms.`);
        const retry = setTimeout(() => {
          retries.delete(retry);
          fork(failures + 1);
        }, pause);
        retries.add(retry);
        return;
      }
      if (!listened) {
        console.error(`A worker of the Feedback service could not start (exit ${code}).`);
        void stop().then(() => process.exit(1));
        return;
      }
      console.error(`A worker stopped (${signal ?? `exit ${code}`}); starting another.`);
      fork();
    });
  };

  /** Ends the workers; resolves with whether all of them finished their requests in time. */
  async function stop(): Promise<boolean> {
    stopping = true;
    for (const retry of retries) clearTimeout(retry);
    retries.clear();
    const endings = await Promise.all(
      [...running].map(
        (worker) =>
          new Promise<boolean>((resolve) => {
            // A worker still starting has no handler yet, and nothing in flight to lose.
            const ended = (code: number | null, signal: string | null) =>
              resolve(code === 0 || signal === 'SIGTERM');
            if (worker.isDead()) return ended(worker.process.exitCode, worker.process.signalCode);
            worker.once('exit', ended);
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    return endings.every(Boolean);
  }

  for (let i = 0; i < count; i += 1) fork();
  return { listening: allListening, stop };
}
