/**
 * Runs tasks at most `limit` at a time, taking turns between keys: each key's waiting tasks form
 * a line of their own, and the next free slot goes to the key that has waited longest for a turn.
 * A flood from one key then delays another key's task by at most one turn. Tasks queued as
 * preferred go before all others, with the same turns among themselves: a flood spread over many
 * keys cannot hold them back.
 */
export function createTurnTaking(limit: number) {
  // Keys with waiting tasks, in turn order; each holds the starts of its tasks, oldest first.
  const preferred = new Map<string, (() => void)[]>();
  const others = new Map<string, (() => void)[]>();
  let running = 0;

  function startNext() {
    while (running < limit) {
      const waiting = preferred.size > 0 ? preferred : others;
      if (waiting.size === 0) return;
      const [key, starts] = waiting.entries().next().value!;
      waiting.delete(key);
      const start = starts.shift()!;
      // The key goes to the back of the turn order with whatever it still has waiting.
      if (starts.length > 0) waiting.set(key, starts);
      running += 1;
      start();
    }
  }

  return async function inTurn<T>(
    key: string,
    task: () => Promise<T>,
    isPreferred = false,
  ): Promise<T> {
    await new Promise<void>((start) => {
      const waiting = isPreferred ? preferred : others;
      const line = waiting.get(key);
      if (line) line.push(start);
      else waiting.set(key, [start]);
      startNext();
    });
    try {
      return await task();
    } finally {
      running -= 1;
      startNext();
    }
  };
}
