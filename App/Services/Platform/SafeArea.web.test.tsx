/*
 * Mounts a probe component under the safe area's root, records the insets and frame it reads on
 * each render, and checks the newest record before and after a window resize.
 */
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Dimensions } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { safeArea } from './SafeArea';

// React's act() needs to know it runs in a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('The safe area in the browser', () => {
  it('gives the screens zero insets and the window as their frame, following its size', () => {
    const seen: unknown[] = [];
    function Screen() {
      seen.push({ insets: useSafeAreaInsets(), frame: useSafeAreaFrame() });
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    // act() flushes the render and its effects, so `seen` has an entry before it is read.
    act(() =>
      root.render(
        <safeArea.Root>
          <Screen />
        </safeArea.Root>,
      ),
    );
    const insets = { top: 0, right: 0, bottom: 0, left: 0 };
    const { width, height } = Dimensions.get('window');
    expect(seen.at(-1)).toEqual({ insets, frame: { x: 0, y: 0, width, height } });

    // The browser's window is the page's root element, as the native views see it.
    act(() => {
      // An own property hides the inherited read-only getter, which plain assignment could not
      // change.
      for (const [name, value] of [
        ['clientWidth', 390],
        ['clientHeight', 844],
      ] as const)
        Object.defineProperty(document.documentElement, name, { value, configurable: true });
      // Sent only once both sizes are set, since the event is what makes them be read again.
      window.dispatchEvent(new Event('resize'));
    });
    expect(seen.at(-1)).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
    act(() => root.unmount());
  });
});
