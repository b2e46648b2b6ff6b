/** Opening the feedback screen, posting feedback, and the recipient's recent meetings. */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { call, put, select } from 'redux-saga/effects';

import {
  UnreadableReply,
  describeFailure,
  isSuccess,
  readData,
  readEnvelope,
  readErrorMessage,
  readOptionalList,
  readRecord,
  readText,
  readUser,
} from './Replies';
import { NavigationActions } from '../Navigation/NavState';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { UserRecord } from '../Services/Records';
import { duplicateKey } from '../State/DuplicateKey';
import { LoginSelectors } from '../State/Login';
import ProfileActions from '../State/Profile';
import RateActions from '../State/Rate';
import type { ActionOf } from '../State/Slice';
import UserListActions from '../State/UserList';

dayjs.extend(utc);

export const NAVIGATE_FAILED = 'Failed to navigate.';

/** Earlier feedback as the duplicate check needs it: the meeting's name and when it was given. */
export interface EarlierFeedback {
  readonly Tag: string;
  /** A point in time in UTC. */
  readonly DatetimeCreated: string;
}

/**
 * One key per meeting and local calendar day, "Tag_MM-DD-YYYY", in first-seen order. Feedback
 * outside a meeting (empty `Tag`) gives no key: only meetings limit feedback to one a day.
 */
export function buildFeedbackKeys(records: readonly EarlierFeedback[] | null): string[] {
  const keys: string[] = [];
  for (const { Tag, DatetimeCreated } of records ?? []) {
    if (Tag === '') continue;
    const key = duplicateKey(Tag, dayjs.utc(DatetimeCreated).toDate());
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The meeting names offered as quick choices, in the service's order, duplicates kept. */
export function buildTagNames(records: readonly { readonly Tag: string }[] | null): string[] {
  return (records ?? []).map(({ Tag }) => Tag);
}

/** A null `Tag` is feedback outside a meeting, like the empty text; its date is then not needed. */
function readEarlierFeedback(value: unknown): EarlierFeedback {
  const record = readRecord(value, 'feedback record');
  const Tag = record.Tag == null ? '' : readText(record, 'Tag');
  if (Tag === '') return { Tag, DatetimeCreated: '' };
  const DatetimeCreated = readText(record, 'DatetimeCreated');
  if (!dayjs.utc(DatetimeCreated).isValid()) {
    throw new UnreadableReply('The reply has feedback without a readable date.');
  }
  return { Tag, DatetimeCreated };
}

function readTagName(value: unknown): { Tag: string } {
  return { Tag: readText(readRecord(value, 'tag'), 'Tag') };
}

export function* selectUser(api: FeedbackApi, action: ActionOf<typeof RateActions.selectUser>) {
  const { user, shouldNavigate, disableTransition } = action;
  try {
    const me = readUser<UserRecord>(yield select(LoginSelectors.getUser), 'signed-in user');
    const recipient = readUser<UserRecord>(user, 'recipient');
    if (me.UserId === recipient.UserId) {
      yield put(ProfileActions.profileSetUser(me.UserId, me.FullName, me.Team, true));
      return;
    }
    if (shouldNavigate !== true) return;
    const token: string | null = yield select(LoginSelectors.getToken);
    const reply: unknown = yield call(api.getFeedbackForUser, recipient.UserId, token);
    const feedback = buildFeedbackKeys(
      readOptionalList(readData(reply), 'feedback list', readEarlierFeedback),
    );
    yield put(
      NavigationActions.navigate('RateScreen', { user: recipient, feedback, disableTransition }),
    );
  } catch {
    yield put(RateActions.rateFailure(NAVIGATE_FAILED));
  }
}

export function* saveRating(api: FeedbackApi, action: ActionOf<typeof RateActions.rateRequest>) {
  const { rating, comment, user, tag } = action;
  try {
    const recipient = readUser(user, 'recipient');
    const token: string | null = yield select(LoginSelectors.getToken);
    const envelope = readEnvelope(
      yield call(api.giveFeedback, rating, comment, recipient.UserId, tag, token),
    );
    if (!isSuccess(envelope)) {
      yield put(RateActions.rateFailure(readErrorMessage(envelope)));
      return;
    }
    yield put(UserListActions.userListClearUsers());
    // Success comes after the reset so the closing feedback screen sees it and confirms.
    yield put(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
    yield put(RateActions.rateSuccess(envelope.Data ?? null));
  } catch (error) {
    yield put(RateActions.rateFailure(describeFailure(error)));
  }
}

export function* getRecentTags(
  api: FeedbackApi,
  action: ActionOf<typeof RateActions.getRecentTagsRequest>,
) {
  const { userId, numTags } = action;
  try {
    const token: string | null = yield select(LoginSelectors.getToken);
    const reply: unknown = yield call(api.getRecentTags, token, userId, numTags);
    const envelope = readEnvelope(reply);
    if (!isSuccess(envelope)) {
      yield put(RateActions.getRecentTagsFailure(readErrorMessage(envelope)));
      return;
    }
    const tags = readOptionalList(readData(reply), 'tag list', readTagName);
    yield put(RateActions.getRecentTagsSuccess(buildTagNames(tags)));
  } catch (error) {
    // The feedback screen shows transport trouble as its own error message.
    yield put(RateActions.rateFailure(describeFailure(error)));
  }
}
