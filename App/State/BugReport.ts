/*
 * Follows one app-feedback report from request to success or failure, and keeps the flag for the
 * thank-you line beside it. Each handler passes `merge` only the fields it changes, and the others
 * keep their values. Success turns the flag on, while request and failure leave it alone, so
 * taking the line away needs a toggle action.
 */
import { BugReportTypes as Types } from './BugReportActions';
import { makeReducer, merge } from './Slice';

/** The app-feedback report being sent and the Settings page's thank-you line; persisted. */
export interface BugReportState {
  readonly data: null;
  readonly fetching: boolean | null;
  /** `Data` of the last successful report. */
  readonly payload: unknown;
  /**
   * Null until a report fails, and null again after a success; a new request leaves it as it was.
   */
  readonly error: boolean | null;
  readonly displayConf: boolean;
}

export { BugReportTypes } from './BugReportActions';
export { default } from './BugReportActions';

export const INITIAL_STATE: BugReportState = {
  data: null,
  fetching: null,
  payload: null,
  error: null,
  displayConf: false,
};

export const BugReportSelectors = {
  getData: (bugReport: BugReportState) => bugReport.data,
};

export const request = (state: BugReportState) =>
  merge(state, { fetching: true, data: null, payload: null });

/**
 * A null payload still counts as sent and turns the line on.
 */
export const success = (state: BugReportState, { payload }: { payload: unknown }) =>
  merge(state, { fetching: false, error: null, payload, displayConf: true });

export const failure = (state: BugReportState) =>
  merge(state, { fetching: false, error: true, payload: null });

/** Without a boolean the line flips. */
export const toggleDisplayConf = (
  state: BugReportState,
  { showDisplayConf }: { showDisplayConf?: unknown },
) =>
  merge(state, {
    displayConf: typeof showDisplayConf === 'boolean' ? showDisplayConf : !state.displayConf,
  });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.BUG_REPORT_REQUEST]: request,
  [Types.BUG_REPORT_SUCCESS]: success,
  [Types.BUG_REPORT_FAILURE]: failure,
  [Types.BUG_REPORT_TOGGLE_DISPLAY_CONF]: toggleDisplayConf,
});
