/*
 * Checks the usual rule for the end of a load on its own, then the hook that applies a rule to
 * loads seen in the store. `Probe` draws the hook's flags as text and offers its two refresh
 * functions as buttons, and `setUp` joins it to a real store with a counted banner. Loads are
 * played by dispatching stream actions, so the hook learns of them only through `progress`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useImperativeHandle, type Ref } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { latchThenBanner, useLoadLifecycle, type LoadRule } from './useLoadLifecycle';
import type { RefreshErrorBannerHandle } from '../Components/RefreshErrorBanner';
import { reducers, type RootState } from '../State/Root';
import StreamActions from '../State/Stream';

const progress = ({ stream }: RootState) => ({
  fetching: stream.fetching === true,
  failed: stream.error === true,
});

function FakeBanner({ ref, show }: { ref: Ref<RefreshErrorBannerHandle>; show: () => void }) {
  useImperativeHandle(ref, () => ({ show }));
  return null;
}

function Probe({ rule, show }: { rule?: LoadRule; show: () => void }) {
  const { loadedOnce, refreshing, startRefresh, endRefresh, banner } = useLoadLifecycle(
    progress,
    rule,
  );
  return (
    <>
      <Text testID="state">{`${loadedOnce} ${refreshing}`}</Text>
      <Pressable onPress={startRefresh} testID="pull" />
      <Pressable onPress={endRefresh} testID="stop" />
      <FakeBanner ref={banner} show={show} />
    </>
  );
}

function setUp(rule?: LoadRule) {
  const store = createStore(reducers);
  const show = jest.fn();
  const view = render(
    <Provider store={store}>
      <Probe rule={rule} show={show} />
    </Provider>,
  );
  // Dispatches the start and the end back to back. Inside one `act` React draws only after both,
  // so the fetching state never reaches the screen.
  const load = (ending: 'success' | 'failure') => {
    store.dispatch(StreamActions.streamRequest(0, 20, true));
    store.dispatch(
      ending === 'success' ? StreamActions.streamSuccess({}) : StreamActions.streamFailure(),
    );
  };
  const state = () => view.getByTestId('state').props.children;
  return { store, show, load, state };
}

describe('latchThenBanner', () => {
  it.each([
    [false, false, { markLoaded: true, showBanner: false }],
    [false, true, { markLoaded: false, showBanner: false }],
    [true, false, { markLoaded: false, showBanner: false }],
    [true, true, { markLoaded: false, showBanner: true }],
  ])('failed %p after the latch %p', (failed, loadedOnce, steps) => {
    // The usual rule ignores `refreshing`, and it ends the refresh in each of the four cases.
    expect(latchThenBanner({ failed, loadedOnce, refreshing: true })).toEqual({
      ...steps,
      endRefresh: true,
    });
  });
});

describe('useLoadLifecycle', () => {
  it('closes the latch on a load that starts and ends between two draws', () => {
    const { load, state, show } = setUp();
    act(() => load('success'));
    expect(state()).toBe('true false');
    expect(show).not.toHaveBeenCalled();
  });

  it('shows the banner for a failure after the latch only, one show a failure', () => {
    const { load, state, show } = setUp();
    act(() => load('failure'));
    expect(state()).toBe('false false');
    expect(show).not.toHaveBeenCalled();
    // Both loads end before the next draw. The failure must already find the latch closed by the
    // success, which works because the hook reads its latest step from a ref and not from the
    // drawn state.
    act(() => {
      load('success');
      load('failure');
    });
    expect(show).toHaveBeenCalledTimes(1);
    // The banner follows a counter, here going from 1 to 2. A plain flag would still be true and
    // would not trigger a second show.
    act(() => load('failure'));
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('keeps the refresh indicator from a pull until the end of a load', () => {
    const { store, state } = setUp();
    fireEvent.press(screen.getByTestId('pull'));
    act(() => {
      store.dispatch(StreamActions.streamRequest(0, 20, true));
    });
    // The first value is the latch, still open because no load has succeeded; the second is the
    // indicator, which the start of a load leaves on.
    expect(state()).toBe('false true');
    act(() => {
      store.dispatch(StreamActions.streamFailure());
    });
    expect(state()).toBe('false false');
  });

  it('hands the rule where the screen stands, and does only what it says', () => {
    // An empty answer asks for no step, so the latch, the banner and the indicator must stay as
    // they were.
    const rule = jest.fn<ReturnType<LoadRule>, Parameters<LoadRule>>(() => ({}));
    const { load, state, show } = setUp(rule);
    fireEvent.press(screen.getByTestId('pull'));
    act(() => load('failure'));
    expect(rule).toHaveBeenCalledWith({ failed: true, loadedOnce: false, refreshing: true });
    expect(state()).toBe('false true');
    expect(show).not.toHaveBeenCalled();
    // With a rule that does not end the refresh, the screen has to stop the indicator itself.
    fireEvent.press(screen.getByTestId('stop'));
    expect(state()).toBe('false false');
  });
});
