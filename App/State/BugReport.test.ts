/*
 * Runs the bug report slice's creators and reducer together, without a store. `run` folds a list
 * of actions over a starting state, so one test can take the result of an earlier run as its
 * start. The cases follow a report through sending, success and failure, then the toggle on its
 * own.
 */
import BugReportActions, { INITIAL_STATE, reducer, type BugReportState } from './BugReport';
import type { Action } from './Slice';

const run = (actions: Action[], from: BugReportState = INITIAL_STATE) =>
  actions.reduce(reducer, from);

describe('bug report slice', () => {
  it('a sent report shows the thank-you line', () => {
    const sending = run([BugReportActions.bugReportRequest('Crashes on launch')]);
    expect(sending).toMatchObject({ fetching: true, data: null, payload: null });
    expect(sending).not.toHaveProperty('feedback');
    expect(run([BugReportActions.bugReportSuccess({ id: 1 })], sending)).toEqual({
      ...sending,
      fetching: false,
      error: null,
      payload: { id: 1 },
      displayConf: true,
    });
  });

  it('a failed report shows no thank-you line and drops the last reply', () => {
    const sent = run([
      BugReportActions.bugReportSuccess({ id: 1 }),
      BugReportActions.bugReportToggleDisplayConf(false),
    ]);
    // Starts from `sent`, whose payload is `{ id: 1 }`, so the null payload below shows the old
    // reply being dropped and not merely never set.
    const failed = run(
      [BugReportActions.bugReportRequest(''), BugReportActions.bugReportFailure()],
      sent,
    );
    expect(failed).toMatchObject({
      fetching: false,
      error: true,
      payload: null,
      displayConf: false,
    });
  });

  it('a reply slower than the timer leaves the line on', () => {
    const state = run([
      BugReportActions.bugReportRequest('Slow'),
      BugReportActions.bugReportToggleDisplayConf(false),
      BugReportActions.bugReportSuccess(null),
    ]);
    expect(state.displayConf).toBe(true);
  });

  // `args` is spread into the creator, so `[]` calls it with nothing. Only a real boolean sets the
  // line; null and 'yes' flip it like a missing argument, so 'yes' from false gives true.
  it.each([
    [false, [true], true],
    [true, [false], false],
    [true, [true], true],
    [false, [], true],
    [true, [], false],
    [true, [null], false],
    [false, ['yes'], true],
  ] as const)('from %s, toggle with %j gives %s', (displayConf, args, expected) => {
    const action = BugReportActions.bugReportToggleDisplayConf(...args);
    expect(reducer({ ...INITIAL_STATE, displayConf }, action).displayConf).toBe(expected);
  });
});
