/** Sending a problem report about the app. */
import { call, put, select } from 'redux-saga/effects';

import { UnreadableReply, isSuccess, readEnvelope, readErrorMessage, readUser } from './Replies';
import { NavigationActions } from '../Navigation/NavState';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { UserRecord } from '../Services/Records';
import BugReportActions from '../State/BugReport';
import { LoginSelectors } from '../State/Login';
import type { ActionOf } from '../State/Slice';

/**
 * Back to Settings, with its thank-you line, once the report is sent. A failed send stays on
 * the form, which keeps the typed comment and says the report could not be sent.
 */
export function* submitAppFeedback(
  api: FeedbackApi,
  action: ActionOf<typeof BugReportActions.bugReportRequest>,
) {
  try {
    const user = readUser<UserRecord>(yield select(LoginSelectors.getUser), 'signed-in user');
    const token: string | null = yield select(LoginSelectors.getToken);
    const envelope = readEnvelope(
      yield call(api.submitAppFeedback, action.feedback ?? '', user, token),
    );
    // A refusal is a report not sent, however readable the reply.
    if (!isSuccess(envelope)) throw new UnreadableReply(readErrorMessage(envelope));
    yield put(BugReportActions.bugReportSuccess(envelope.Data ?? null));
  } catch {
    yield put(BugReportActions.bugReportFailure());
    return;
  }
  yield put(NavigationActions.back());
}
