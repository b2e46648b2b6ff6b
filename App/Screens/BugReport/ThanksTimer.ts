import type { Dispatch } from 'redux';

import BugReportActions from '../../State/BugReport';

export const THANKS_LINE_MS = 3000;

/**
 * Ends the Settings page's thank-you line a while after a report was submitted. The timer is
 * the app's, not the form's: the form has usually gone back to Settings when it fires, and
 * the line must still end. Every submit starts its own timer.
 */
export function endThanksLineLater(dispatch: Dispatch) {
  setTimeout(() => dispatch(BugReportActions.bugReportToggleDisplayConf(false)), THANKS_LINE_MS);
}
