import type { ViewProps } from 'react-native';

/**
 * The props that hand a view's key presses to `onKey`, which says whether it used the key (the
 * browser's own action, such as scrolling, is then cancelled). Keys reach a view only in a
 * browser; on the phones a screen reader's own gestures do the same work.
 */
export function keyDownProps(onKey: (key: string) => boolean): ViewProps {
  const onKeyDown = (event: KeyboardEvent) => {
    if (onKey(event.key)) event.preventDefault();
  };
  return { onKeyDown } as ViewProps;
}
