/*
 * Checks that useStoreChange reports store changes through its subscription and not through draws.
 * A small component runs the hook inside a react-redux Provider over a store made from the app's
 * real reducers, and each callback records what it was given. The tests then dispatch actions and
 * compare the recorded pairs, newest change last, so both the number of calls and their order
 * count.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider, shallowEqual } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { useStoreChange } from './useStoreChange';
import BugReportActions from '../State/BugReport';
import { reducers, type RootState } from '../State/Root';
import StreamActions from '../State/Stream';

type Select<T> = (state: RootState) => T;

/**
 * Gives the hook a component to run in. It draws nothing, so the callback is the only thing to
 * observe.
 */
function Probe<T>(props: {
  select: Select<T>;
  onChange: (next: T, previous: T) => void;
  same?: (a: T, b: T) => boolean;
}) {
  useStoreChange(props.select, props.onChange, props.same);
  return null;
}

/**
 * Makes a fresh store for each call, so no state passes between tests. The returned `ui` builds
 * the same tree around another callback, which lets a test redraw the mounted Probe instead of
 * mounting a second one.
 */
function setUp<T>(select: Select<T>, same?: (a: T, b: T) => boolean) {
  const store = createStore(reducers);
  const seen: [T, T][] = [];
  const ui = (onChange: (next: T, previous: T) => void) => (
    <Provider store={store}>
      <Probe select={select} onChange={onChange} same={same} />
    </Provider>
  );
  const view = render(ui((next, previous) => seen.push([next, previous])));
  return { store, seen, view, ui };
}

const fetching: Select<boolean | null> = (state) => state.stream.fetching;

describe('useStoreChange', () => {
  it('sees a value that changes and changes back between two draws', () => {
    const { store, seen } = setUp(fetching);
    // Both dispatches share one act, so no draw need come between them: null goes to true and then
    // to false, and comparing draws could miss the true.
    act(() => {
      store.dispatch(StreamActions.streamRequest(0, 20, true));
      store.dispatch(StreamActions.streamFailure());
    });
    expect(seen).toEqual([
      [true, null],
      [false, true],
    ]);
  });

  it('passes over updates that leave the value as it was, by the given sameness', () => {
    const { store, seen } = setUp(
      (state) => ({ fetching: state.stream.fetching, error: state.stream.error }),
      shallowEqual,
    );
    act(() => {
      store.dispatch(BugReportActions.bugReportToggleDisplayConf(true));
      store.dispatch(StreamActions.streamFailure());
    });
    expect(seen).toEqual([
      [
        { fetching: false, error: true },
        { fetching: null, error: null },
      ],
    ]);
  });

  it('reports a change its own callback makes once, with the value before it', () => {
    const store = createStore(reducers);
    const seen: [boolean, boolean][] = [];
    render(
      <Provider store={store}>
        <Probe
          select={(state) => state.bugReport.displayConf}
          onChange={(next, previous) => {
            seen.push([next, previous]);
            // Dispatches while the first report is still running, so the store listener is entered
            // again. The condition ends the chain, since the second report carries false.
            if (next) store.dispatch(BugReportActions.bugReportToggleDisplayConf(false));
          }}
        />
      </Provider>,
    );
    act(() => {
      store.dispatch(BugReportActions.bugReportToggleDisplayConf(true));
    });
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('calls the callback of the latest draw, and nothing once gone', () => {
    const { store, seen, view, ui } = setUp(fetching);
    const later: (boolean | null)[] = [];
    view.rerender(ui((next) => later.push(next)));
    act(() => {
      store.dispatch(StreamActions.streamRequest(0, 20, true));
    });
    // The dispatch after unmounting would add false to `later` if the subscription outlived the
    // component.
    view.unmount();
    store.dispatch(StreamActions.streamFailure());
    expect(seen).toEqual([]);
    expect(later).toEqual([true]);
  });
});
