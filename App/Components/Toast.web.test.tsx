/*
 * Draws the toast into a real DOM node with react-dom and drives it with fake timers, so the
 * countdown and the fade can be checked to the millisecond. Drawing again on the same root keeps
 * the component's state, so new props act as an owner's update and not as a fresh mount.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Toast } from './Toast';

const text = 'Your feedback has been submitted!';

// React's act() needs to know it runs in a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('Toast in the browser', () => {
  let host: HTMLElement;
  let root: Root;
  // act flushes effects before it returns, so the toast's timer is already set when wait moves the
  // clock.
  const draw = (element: React.ReactElement) => act(() => root.render(element));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const shown = () => host.textContent?.includes(text) ?? false;

  beforeEach(() => {
    jest.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting comes before real timers return, so the effect's cleanup clears its timer on the
    // clock that set it.
    act(() => root.unmount());
    host.remove();
    jest.useRealTimers();
  });

  it('asks to hide when its time is up, counting on through a new hide callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    draw(<Toast visible message={text} duration={1800} onHide={first} />);
    expect(shown()).toBe(true);
    wait(1000);
    draw(<Toast visible message={text} duration={1800} onHide={second} />);
    // 1000 + 799 = 1799, one short of the duration. A countdown restarted by the redraw would not
    // end until 2800.
    wait(799);
    expect(second).not.toHaveBeenCalled();
    wait(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('asks to hide early when tapped', () => {
    const onHide = jest.fn();
    draw(<Toast visible message={text} onHide={onHide} />);
    act(() => host.querySelector<HTMLElement>('[data-testid="toast"]')!.click());
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('stays while it fades out, then goes, and never counts while hidden', () => {
    const onHide = jest.fn();
    draw(<Toast visible={false} message={text} onHide={onHide} />);
    expect(shown()).toBe(false);
    draw(<Toast visible message={text} onHide={onHide} />);
    expect(shown()).toBe(true);
    draw(<Toast visible={false} message={text} onHide={onHide} />);
    wait(199);
    expect(shown()).toBe(true);
    wait(1);
    expect(shown()).toBe(false);
    // Well past the default 1800, so a countdown left over from the visible spell would show up
    // here.
    wait(5000);
    expect(onHide).not.toHaveBeenCalled();
  });
});
