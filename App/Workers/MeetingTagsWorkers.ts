/** Meeting tags: the meetings offered for a recipient, and the creation of a new meeting. */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import { isSuccess, readData, readEnvelope, readList, readRecord, readText } from './Replies';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { TagRecord } from '../Services/Records';
import { LoginSelectors } from '../State/Login';
import MeetingTagsActions from '../State/MeetingTags';
import type { ActionOf } from '../State/Slice';

/** A tag's name is what feedback carries, so a tag without one cannot be offered. */
function readTag(item: unknown): TagRecord & { Tag: string } {
  const tag = readRecord(item, 'tag');
  readText(tag, 'Tag');
  return tag as unknown as TagRecord & { Tag: string };
}

/** The tags recommended for a recipient, without the untitled ones. */
export function* getMeetingTags(
  api: FeedbackApi,
  { userId }: ActionOf<typeof MeetingTagsActions.meetingTagsRequest>,
): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const reply = yield call(api.getRecommendedTags, token, userId);
    const tags = readList(readData(reply), 'tag list', readTag).filter((tag) => tag.Tag !== '');
    yield put(MeetingTagsActions.meetingTagsSuccess(tags));
  } catch {
    yield put(MeetingTagsActions.meetingTagsFailure());
  }
}

/** Creates a meeting by name; the new meeting shows with the next load of the tags. */
export function* createMeetingTag(
  api: FeedbackApi,
  { name }: ActionOf<typeof MeetingTagsActions.meetingTagsCreate>,
): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const envelope = readEnvelope(yield call(api.createMeetingTag, token, name));
    if (!isSuccess(envelope)) {
      yield put(MeetingTagsActions.meetingTagsCreateFailure());
      return;
    }
    yield put(MeetingTagsActions.meetingTagsCreateSuccess(envelope));
  } catch {
    yield put(MeetingTagsActions.meetingTagsCreateFailure());
  }
}
