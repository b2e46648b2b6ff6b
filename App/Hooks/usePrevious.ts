import { useState } from 'react';

/**
 * The value this hook held before the current one, for "when the inputs change" steps;
 * undefined until the value first changes.
 */
export function usePrevious<T>(value: T): T | undefined {
  const [seen, setSeen] = useState<{ current: T; previous: T | undefined }>({
    current: value,
    previous: undefined,
  });
  if (!Object.is(seen.current, value)) {
    // Adjusting state during render is React's way to remember what a prop was.
    setSeen({ current: value, previous: seen.current });
    return seen.current;
  }
  return seen.previous;
}
