/**
 * The app-feedback report slice's actions, in a module of their own: the start-up clean-up
 * dispatches one before the browser's second script brings the slice itself.
 */
import { makeCreators } from './Slice';

/** What each action carries, by creator. */
interface BugReportPayloads {
  bugReportRequest: { feedback?: string };
  bugReportSuccess: { payload: unknown };
  bugReportFailure: null;
  /** Without a boolean the line flips. */
  bugReportToggleDisplayConf: { showDisplayConf?: unknown };
}

const { Types, Creators } = makeCreators<BugReportPayloads>()({
  bugReportRequest: ['feedback'],
  bugReportSuccess: ['payload'],
  bugReportFailure: null,
  bugReportToggleDisplayConf: ['showDisplayConf'],
});

export const BugReportTypes = Types;
export default Creators;
