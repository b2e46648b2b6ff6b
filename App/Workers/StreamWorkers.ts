/** The organisation's feedback stream, page by page, and the user's votes on it. */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import { readEnvelope, readOptionalList, readResponse } from './Replies';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { ResponseRecord } from '../Services/Records';
import { LoginSelectors } from '../State/Login';
import type { Action, ActionOf } from '../State/Slice';
import StreamActions, { keyStreamResponses } from '../State/Stream';

interface VoteChangeAction extends Action {
  id: number;
  vote: number;
}

/**
 * One page of the stream. The code is not looked at: a refusal without `Data` is an empty page,
 * which for a refresh empties the stream.
 */
export function* getStream(
  api: FeedbackApi,
  { offset, limit }: ActionOf<typeof StreamActions.streamRequest>,
): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const reply = yield call(api.getFeedbackStream, offset, limit, token);
    const records = readOptionalList(readEnvelope(reply).Data, 'feedback list', (item) =>
      readResponse<ResponseRecord>(item),
    );
    yield put(StreamActions.streamSuccess(keyStreamResponses(records)));
  } catch {
    yield put(StreamActions.streamFailure());
  }
}

/** Sends a vote. The vote control already shows it, and no slice holds votes, so the reply is not read. */
export function* setThumb(api: FeedbackApi, { id, vote }: VoteChangeAction): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    yield call(api.setFeedbackThumb, id, vote, token);
  } catch {
    // A lost vote is not reported: the control keeps the counts the user produced.
  }
}
