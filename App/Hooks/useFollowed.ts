import { useState } from 'react';

/** Local state that starts from an input and takes the input's value again whenever it changes. */
export function useFollowed<T>(input: T) {
  const [value, setValue] = useState(input);
  const [seen, setSeen] = useState(input);
  if (!Object.is(seen, input)) {
    // Adjusting state during render is React's way to follow a prop.
    setSeen(input);
    setValue(input);
  }
  return [value, setValue] as const;
}
