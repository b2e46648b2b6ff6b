/** The Give tab's colleague list: pages, search, filters, and today's live meetings. */
import { call, put, select } from 'redux-saga/effects';

import {
  readData,
  readEnvelope,
  readList,
  readNumber,
  readOptionalList,
  readRecord,
  readText,
  readUser,
  readUsers,
} from './Replies';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type {
  FilterRecord,
  LiveMeetingRecord,
  LiveParticipantRecord,
  UserPageRecord,
  UserRecord,
} from '../Services/Records';
import { LoginSelectors } from '../State/Login';
import type { ActionOf } from '../State/Slice';
import UserListActions, { UserListSelectors } from '../State/UserList';

/** A page of the list; its total decides whether more pages are asked for. */
function readUserPage(value: unknown): UserPageRecord {
  const page = readRecord(value, 'user page');
  const metadata = readRecord(page.metadata, 'page total');
  const totalCount = readNumber(metadata, 'totalCount');
  const users = readUsers<UserRecord>(page.users);
  return { ...page, users, metadata: { ...metadata, totalCount } };
}

export function* getUserList(api: FeedbackApi) {
  try {
    const offset: number = yield select(UserListSelectors.getOffset);
    const limit: number = yield select(UserListSelectors.getLimit);
    const token: string | null = yield select(LoginSelectors.getToken);
    const filter: FilterRecord | null = yield select(UserListSelectors.getSelectedFilter);
    const { Data } = readEnvelope(yield call(api.getUsers, offset, limit, filter, token));
    // No page at all is a load that found nobody, not a failure.
    yield put(UserListActions.userListSuccess(Data == null ? null : readUserPage(Data)));
  } catch {
    yield put(UserListActions.userListFailure());
  }
}

export function* searchUsers(
  api: FeedbackApi,
  action: ActionOf<typeof UserListActions.userListSearchRequest>,
) {
  try {
    const token: string | null = yield select(LoginSelectors.getToken);
    const page = readRecord(
      readData(yield call(api.searchUsers, action.query ?? '', token)),
      'search result',
    );
    const users = page.users === undefined ? [] : readUsers<UserRecord>(page.users);
    yield put(UserListActions.userListSearchSuccess({ ...page, users }));
  } catch {
    yield put(UserListActions.userListFailure());
  }
}

export function* filterUsers() {
  try {
    // The filter and offset 0 are already stored, so this loads the first page under it.
    yield put(UserListActions.userListRequest());
  } catch {
    yield put(UserListActions.userListFailure());
  }
}

/** Names and a label, so a presenter or judge can stand wherever a colleague's record does. */
function labelParticipants(value: unknown, role: string): LiveParticipantRecord[] {
  return readList(value, `${role.toLowerCase()} list`, (entry, index) => {
    const participant = readUser(entry, role.toLowerCase());
    const name = readText(participant, 'Name');
    return {
      ...(participant as unknown as LiveParticipantRecord),
      FullName: name,
      PreferredName: name,
      ParticipantTypeAndOrder: `${role} #${index + 1}`,
    };
  });
}

/** The meetings running now; one unreadable meeting makes the whole reply unreadable. */
function readLiveMeetings(value: unknown): LiveMeetingRecord[] {
  const running: LiveMeetingRecord[] = [];
  for (const entry of readOptionalList(value, 'meeting list')) {
    const meeting = readRecord(entry, 'meeting');
    if (meeting.IsStarted !== true || meeting.IsFinished !== false) continue;
    readText(meeting, 'Name');
    running.push({
      ...(meeting as unknown as LiveMeetingRecord),
      Presenters: labelParticipants(meeting.Presenters, 'Presenter'),
      Judges: labelParticipants(meeting.Judges, 'Judge'),
    });
  }
  return running;
}

export function* getLiveMeetingForToday(api: FeedbackApi) {
  try {
    const token: string | null = yield select(LoginSelectors.getToken);
    const liveMeeting = readLiveMeetings(readData(yield call(api.getLiveMeeting, token)));
    yield put(UserListActions.liveEventRequestSuccess({ liveMeeting }));
  } catch {
    // The live-meeting button simply keeps what it showed; a failed load is not worth a message.
  }
}
