/*
 * Checks that messages reach screen readers, by drawing each component, bringing its message up
 * and walking from the text to the live region around it. The role found there tells an
 * interrupting failure from news that waits. Other cases check that text is absent while it should
 * not be found, and that iOS gets a direct announcement.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { LiveRegion } from './LiveRegion';
import { OfflineNotice, OFFLINE_TEXT } from './OfflineNotice';
import { RefreshErrorBanner, type RefreshErrorBannerHandle } from './RefreshErrorBanner';
import { Toast } from './Toast';
import { MessagePanel } from '../Screens/Login/MessagePanel';
import NetworkActions from '../State/Network';
import { renderWithStore } from '../Testing/renderWithStore';

type Rendered = ReturnType<typeof screen.getByText>;

/** The role of the nearest live region around an element, if any. */
function regionRole(element: Rendered): string | null {
  // The walk starts at the element itself and stops at the nearest region, so an outer region
  // cannot stand in for a missing inner one. A region marked 'none' is passed over.
  for (let node: Rendered | null = element; node; node = node.parent) {
    const { role, accessibilityLiveRegion } = node.props as {
      role?: string;
      accessibilityLiveRegion?: string;
    };
    if (accessibilityLiveRegion && accessibilityLiveRegion !== 'none') return role ?? null;
  }
  return null;
}

describe('messages in live regions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => string, string]>([
    [
      'a sign-in failure',
      () => {
        render(<MessagePanel fetching={false} message="Wrong password." />);
        return 'Wrong password.';
      },
      'alert',
    ],
    [
      'the offline notice',
      () => {
        const { store } = renderWithStore(<OfflineNotice />);
        // `void` drops the dispatched action, so `act` gets no return value to look at for a
        // promise.
        act(() => void store.dispatch(NetworkActions.networkSetConnected(false)));
        return OFFLINE_TEXT;
      },
      'status',
    ],
    [
      'a toast',
      () => {
        render(<Toast visible message="Saved." onHide={() => {}} />);
        return 'Saved.';
      },
      'status',
    ],
    [
      'a refresh failure',
      () => {
        const ref = createRef<RefreshErrorBannerHandle>();
        render(<RefreshErrorBanner ref={ref} errorText="Error refreshing users!" />);
        // The banner mounts its text only after `show`, so without this call the lookup by text
        // would throw.
        act(() => ref.current?.show());
        return 'Error refreshing users!';
      },
      'alert',
    ],
  ])('announce %s as %s', (_, show, role) => {
    const text = show();
    expect(regionRole(screen.getByText(text))).toBe(role);
  });

  it('keeps a refresh failure out of reach until shown, and again once faded out', () => {
    const ref = createRef<RefreshErrorBannerHandle>();
    render(<RefreshErrorBanner ref={ref} errorText="Error refreshing users!" timeout={1000} />);
    expect(screen.queryByText('Error refreshing users!')).toBeNull();
    act(() => ref.current?.show());
    expect(screen.getByText('Error refreshing users!')).toBeOnTheScreen();
    // Covers the 1000 ms time-out and the fade after it; the text goes only when the fade reports
    // that it finished, not when the timer fires.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Error refreshing users!')).toBeNull();
  });

  it('keeps a sign-in message out of the region while a sign-in is under way', () => {
    render(<MessagePanel fetching message="Wrong password." />);
    expect(screen.queryByText('Wrong password.')).toBeNull();
    // The empty region has to stay mounted, or the next failure would arrive together with its
    // region.
    expect(screen.getByTestId('login-message-region')).toBeOnTheScreen();
  });

  it('speaks each new message itself on iOS, which has no live regions', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` returns a method that is already a mock as it is, earlier calls included, so those
    // are dropped first.
    announce.mockClear();
    const { rerender } = render(<LiveRegion message="" />);
    rerender(<LiveRegion message="You are offline" />);
    rerender(<LiveRegion message="" />);
    // Of the three messages, two are empty and must stay silent, which leaves one call on iOS and
    // none elsewhere.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['You are offline']] : []);
    announce.mockRestore();
  });
});
