/**
 * Profile loading: one person's statistics, received feedback, given feedback and user record,
 * each fetched by its own worker so a new person cancels only what concerns the old one.
 * While a meeting is open, statistics and received feedback are those of that meeting.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import {
  UnreadableReply,
  isSuccess,
  readEnvelope,
  readErrorMessage,
  readList,
  readNumber,
  readOptionalList,
  readRecord,
  readResponse,
  readText,
  readUser,
} from './Replies';
import { AppConfig } from '../Config/AppConfig';
import { NavigationActions } from '../Navigation/NavState';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { ImageApi } from '../Services/ImageApi';
import type { ResponseRecord, StatsRecord, UserRecord } from '../Services/Records';
import LoginActions, { LoginSelectors } from '../State/Login';
import { MeetingsSelectors } from '../State/Meetings';
import ProfileActions, { ProfileSelectors } from '../State/Profile';
import type { Action, ActionOf } from '../State/Slice';
import { keyStreamResponses } from '../State/Stream';

const STATS_FIELDS = [
  'OnesReceived',
  'TwosReceived',
  'ThreesReceived',
  'FoursReceived',
  'OnesGiven',
  'TwosGiven',
  'ThreesGiven',
  'FoursGiven',
] as const;

/** The profile header sums and charts all eight counts, so each must be a number. */
function readStats(value: unknown): StatsRecord {
  const stats = readRecord(value, 'statistics');
  STATS_FIELDS.forEach((field) => readNumber(stats, field));
  return stats as unknown as StatsRecord;
}

interface MeetingContext {
  tagId: number;
  /** Midnight UTC of the meeting's first day. */
  date: string;
}

/** The open meeting as the profile calls name it; null when none is open. */
function readMeetingContext(meeting: unknown): MeetingContext | null {
  if (meeting === null || meeting === undefined) return null;
  const record = readRecord(meeting, 'meeting');
  return {
    tagId: readNumber(record, 'TagId'),
    date: `${readText(record, 'StartDatetime')}T00:00:00Z`,
  };
}

interface PageOutcome {
  success: (feedback: Record<string, ResponseRecord>) => Action;
  failure: () => Action;
  finished: () => Action;
}

const RECEIVED: PageOutcome = {
  success: ProfileActions.profileReceivedSuccess,
  failure: ProfileActions.profileReceivedFailure,
  finished: ProfileActions.profileReceivedFinished,
};

const GIVEN: PageOutcome = {
  success: ProfileActions.profileGivenSuccess,
  failure: ProfileActions.profileGivenFailure,
  finished: ProfileActions.profileGivenFinished,
};

/**
 * Stores one page of feedback. Only an empty page ends the list: the service may send short
 * pages before the last one.
 */
function* putFeedbackPage(reply: unknown, outcome: PageOutcome): SagaIterator {
  const envelope = readEnvelope(reply);
  if (!isSuccess(envelope)) {
    yield put(outcome.failure());
    return;
  }
  const records = readOptionalList(envelope.Data, 'feedback list', (item) =>
    readResponse<ResponseRecord>(item),
  );
  yield put(outcome.success(keyStreamResponses(records)));
  if (records.length === 0) yield put(outcome.finished());
}

/**
 * Sets off the loads of a profile. Given feedback belongs only to one's own profile opened in
 * place (the My Feedback tab): the view opened by navigation never shows it.
 */
export function* setStreamUser(
  _api: FeedbackApi,
  action: ActionOf<typeof ProfileActions.profileSetUser>,
): SagaIterator {
  try {
    const shouldNavigate = action.shouldNavigate === true;
    yield put(ProfileActions.profileStatsRequest());
    yield put(ProfileActions.profileReceivedRequest());
    yield put(ProfileActions.profileUserRequest());
    const user: UserRecord | null = yield select(LoginSelectors.getUser);
    const ownProfile = user !== null && user.UserId === action.userId;
    const meeting = yield select(MeetingsSelectors.getSelectedMeeting);
    if (ownProfile && !shouldNavigate) yield put(ProfileActions.profileGivenRequest());
    if (shouldNavigate) {
      const title = meeting ? meeting.Title : 'All Feedback';
      yield put(NavigationActions.navigate('ProfileScreen', { title, ...action }));
    }
  } catch {
    // The loads it started report for themselves; opening the screen has no message to show.
  }
}

export function* getStreamStats(api: FeedbackApi): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const userId = yield select(ProfileSelectors.getUserId);
    const meeting = readMeetingContext(yield select(MeetingsSelectors.getSelectedMeeting));
    const reply = yield call(
      api.getUserStats,
      userId,
      meeting ? meeting.tagId : 0,
      meeting ? meeting.date : '',
      token,
    );
    const envelope = readEnvelope(reply);
    if (!isSuccess(envelope)) {
      yield put(ProfileActions.profileStatsFailure());
      return;
    }
    yield put(ProfileActions.profileStatsSuccess(readStats(envelope.Data)));
  } catch {
    yield put(ProfileActions.profileStatsFailure());
  }
}

export function* getStreamReceived(api: FeedbackApi): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const userId = yield select(ProfileSelectors.getUserId);
    const offset = yield select(ProfileSelectors.getReceivedOffset);
    const limit = yield select(ProfileSelectors.getReceivedLimit);
    const meeting = readMeetingContext(yield select(MeetingsSelectors.getSelectedMeeting));
    const reply = meeting
      ? yield call(api.getUserTagStream, userId, meeting.tagId, meeting.date, offset, limit, token)
      : yield call(api.getUserStream, userId, offset, limit, token);
    yield call(putFeedbackPage, reply, RECEIVED);
  } catch {
    yield put(ProfileActions.profileReceivedFailure());
  }
}

/** The service answers for the token's owner, whichever profile is shown, and for no meeting. */
export function* getStreamGiven(api: FeedbackApi): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const offset = yield select(ProfileSelectors.getGivenOffset);
    const limit = yield select(ProfileSelectors.getGivenLimit);
    const reply = yield call(api.getFeedbackGiven, token, offset, limit);
    yield call(putFeedbackPage, reply, GIVEN);
  } catch {
    yield put(ProfileActions.profileGivenFailure());
  }
}

/** The person's record; a page of none or of several people does not say who it is. */
export function* getProfileUser(api: FeedbackApi): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const userId = yield select(ProfileSelectors.getUserId);
    const reply = yield call(api.getUser, userId, token);
    const envelope = readEnvelope(reply);
    const users = isSuccess(envelope)
      ? readList(readRecord(envelope.Data, 'user page').users, 'user list')
      : [];
    yield put(
      users.length === 1
        ? ProfileActions.profileUserSuccess(readUser<UserRecord>(users[0]))
        : ProfileActions.profileUserFailure(),
    );
  } catch {
    yield put(ProfileActions.profileUserFailure());
  }
}

/** The offset has already moved with the action; the request's worker fetches that page. */
export function* getMoreStream(
  _api: FeedbackApi,
  { getGiven }: ActionOf<typeof ProfileActions.profileGetMore>,
): SagaIterator {
  try {
    yield put(
      getGiven === true
        ? ProfileActions.profileGivenRequest()
        : ProfileActions.profileReceivedRequest(),
    );
  } catch {
    // The page's own worker reports its failures.
  }
}

/**
 * The picture is shown over the secure scheme. A `Data` that is not a web address (an error
 * text, an empty text) is not the new picture, and must not replace the one shown. An address
 * on the app's own service keeps the scheme the app already talks to it with: a service run
 * locally over plain http has no https to switch to.
 */
function secureImageAddress(address: unknown): string {
  if (typeof address !== 'string' || !/^https?:/.test(address)) {
    throw new UnreadableReply('The reply has no picture address.');
  }
  if (address.startsWith('https') || address.startsWith(`${AppConfig.baseUrl}/`)) return address;
  return `https${address.slice('http'.length)}`;
}

/** Uploads the signed-in user's new picture; a failed upload leaves the old one and says so. */
export function* uploadProfileImage(
  api: ImageApi,
  { image }: ActionOf<typeof ProfileActions.profileImageUpload>,
): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const envelope = readEnvelope(yield call(api.setProfileImage, image, token));
    if (!isSuccess(envelope)) throw new UnreadableReply(readErrorMessage(envelope));
    yield put(LoginActions.loginSetProfileImage(secureImageAddress(envelope.Data)));
    yield put(ProfileActions.profileImageUploadSuccess());
  } catch {
    yield put(ProfileActions.profileImageUploadFailure());
  }
}

/** Back to the signed-in user's full profile once no meeting limits it. */
export function* profileReset(): SagaIterator {
  try {
    yield put(ProfileActions.profileReset());
    const user = readUser<UserRecord>(yield select(LoginSelectors.getUser), 'signed-in user');
    yield put(ProfileActions.profileSetUser(user.UserId, user.FullName, user.Team, false));
  } catch {
    // Signed out meanwhile: the profile stays empty, as the reset left it.
  }
}
