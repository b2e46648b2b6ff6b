/** Meetings: the recent meetings by date, opening one (participants and leaderboard). */
import dayjs from 'dayjs';
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import {
  UnreadableReply,
  readData,
  readList,
  readNumber,
  readRecord,
  readText,
  readUser,
  readUsers,
  type JsonRecord,
} from './Replies';
import { NavigationActions } from '../Navigation/NavState';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { LeaderboardRecord, MeetingRecord, TagRecord, UserRecord } from '../Services/Records';
import { LoginSelectors } from '../State/Login';
import MeetingsActions, { MeetingsSelectors, type MeetingSection } from '../State/Meetings';
import type { ActionOf } from '../State/Slice';

/**
 * Groups meetings by their exact `StartDatetime` text, in the order each date first appears.
 * Untitled meetings are left out but still count for the positions of the later ones.
 */
export function buildMeetingSections(meetings: readonly MeetingRecord[]): MeetingSection[] {
  const sections: MeetingSection[] = [];
  const byKey = new Map<string, MeetingRecord[]>();
  meetings.forEach((meeting, i) => {
    if (meeting.Title === '') return;
    const group = byKey.get(meeting.StartDatetime);
    if (group) {
      group.push(meeting);
      return;
    }
    const data = [meeting];
    byKey.set(meeting.StartDatetime, data);
    sections.push({ data, title: meeting.Title, key: meeting.StartDatetime, index: String(i) });
  });
  return sections;
}

/** A meetings-list entry needs the two fields it is grouped by. */
function readListedMeeting(item: unknown): MeetingRecord {
  const meeting = readRecord(item, 'meeting');
  readText(meeting, 'Title');
  readText(meeting, 'StartDatetime');
  return meeting as unknown as MeetingRecord;
}

interface MeetingRange {
  tagId: number;
  startDate: string;
  endDate: string;
}

/**
 * The dates the service is asked about for a meeting: from its start text as held to the day
 * after its end. The end is read as a local calendar date, so the day added is a local day.
 */
function readMeetingRange(value: unknown): MeetingRange {
  const meeting = readRecord(value, 'meeting');
  const end = dayjs(readText(meeting, 'EndDatetime'));
  if (!end.isValid()) throw new UnreadableReply('The meeting has no end date.');
  return {
    tagId: readNumber(meeting, 'TagId'),
    startDate: readText(meeting, 'StartDatetime'),
    endDate: end.add(1, 'day').format('YYYY-MM-DD'),
  };
}

function readLeaderboard(reply: unknown): LeaderboardRecord[] {
  return readList(readData(reply), 'leaderboard', (item) => {
    const row = readRecord(item, 'leaderboard row');
    readUser(row.User, 'leaderboard user');
    return row as unknown as LeaderboardRecord;
  });
}

export function* getMeetings(api: FeedbackApi): SagaIterator {
  try {
    const token = yield select(LoginSelectors.getToken);
    const reply = yield call(api.getMeetings, token);
    const meetings = readList(readData(reply), 'meeting list', readListedMeeting);
    yield put(MeetingsActions.meetingsSuccess(buildMeetingSections(meetings)));
  } catch {
    yield put(MeetingsActions.meetingsFailure());
  }
}

/** The meeting's leaderboard, or null when it could not be loaded. */
function* loadLeaderboard(
  api: FeedbackApi,
  range: MeetingRange,
  token: string | null,
): SagaIterator {
  try {
    const { tagId, startDate, endDate } = range;
    return readLeaderboard(yield call(api.getLeaderboard, tagId, startDate, endDate, token));
  } catch {
    return null;
  }
}

/**
 * Opens a meeting: its participant list shows at once and fills when both replies are in. The
 * participants are what their own call returned, whatever becomes of the leaderboard.
 */
export function* getMeetingUsers(
  api: FeedbackApi,
  { meeting, preventNav }: ActionOf<typeof MeetingsActions.meetingsSelect>,
): SagaIterator {
  try {
    // Only a record so far: the participant list opens before the meeting's dates are read.
    const record = readRecord(meeting, 'meeting') as JsonRecord & TagRecord;
    if (preventNav !== true) {
      yield put(
        NavigationActions.navigate('FilteredUserListScreen', {
          meeting: record,
          title: record.Title,
        }),
      );
    }
    const range = readMeetingRange(record);
    const { tagId, startDate, endDate } = range;
    const token = yield select(LoginSelectors.getToken);
    const usersReply = yield call(api.getEventUsers, tagId, startDate, endDate, token);
    const page = readRecord(readData(usersReply), 'user page');
    const users = readUsers<UserRecord>(page.users);
    const leaderboard: LeaderboardRecord[] | null = yield call(loadLeaderboard, api, range, token);
    yield put(MeetingsActions.meetingsSelectSuccess([users, leaderboard, record]));
    if (leaderboard === null) yield put(MeetingsActions.meetingsLeaderboardFailure());
  } catch {
    yield put(MeetingsActions.meetingsFailure());
  }
}

/** Reloads the open meeting's leaderboard; with no meeting open there is nothing to load. */
export function* getLeaderboard(api: FeedbackApi): SagaIterator {
  try {
    const meeting = yield select(MeetingsSelectors.getSelectedMeeting);
    const { tagId, startDate, endDate } = readMeetingRange(meeting);
    const token = yield select(LoginSelectors.getToken);
    const reply = yield call(api.getLeaderboard, tagId, startDate, endDate, token);
    yield put(MeetingsActions.meetingsLeaderboardSuccess(readLeaderboard(reply)));
  } catch {
    yield put(MeetingsActions.meetingsLeaderboardFailure());
  }
}
