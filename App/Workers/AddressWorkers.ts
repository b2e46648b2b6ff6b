/** Opening an address: a reload, an opened link, a link brought to the phone app. */
import dayjs from 'dayjs';
import type { SagaIterator } from 'redux-saga';
import { call, put, race, select, take } from 'redux-saga/effects';

import { isSuccess, readData, readEnvelope, readRecord, readUsers } from './Replies';
import type { MeetingPlace } from '../Navigation/Addresses';
import type { AddressOpenAction } from '../Navigation/AddressOpening';
import { NavigationActions, NavTypes, type NavState } from '../Navigation/NavState';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { UserRecord } from '../Services/Records';
import { LoginSelectors } from '../State/Login';
import MeetingsActions from '../State/Meetings';
import ProfileActions, { ProfileTypes } from '../State/Profile';
import RateActions, { RateTypes } from '../State/Rate';
import type { RootState } from '../State/Root';

const navOf = (state: RootState) => state.nav;

/** Closes the routes over the tab bar, one back at a time, as far as back goes. */
function* backToTabBar(): SagaIterator {
  let nav: NavState = yield select(navOf);
  while (nav.index > 0) {
    yield put(NavigationActions.back());
    const next: NavState = yield select(navOf);
    if (next === nav) return;
    nav = next;
  }
}

/** The colleague with this id, if the service shows them to the signed-in person. */
function* findColleague(api: FeedbackApi, userId: number): SagaIterator<UserRecord | null> {
  const token: string | null = yield select(LoginSelectors.getToken);
  const reply: unknown = yield call(api.getUser, userId, token);
  if (!isSuccess(readEnvelope(reply))) return null;
  const users = readUsers<UserRecord>(readRecord(readData(reply), 'user page').users);
  return users.find((user) => user.UserId === userId) ?? null;
}

/** Whether the service lets the signed-in person see this meeting's participants. */
function* meetingShown(api: FeedbackApi, meeting: MeetingPlace): SagaIterator<boolean> {
  const end = dayjs(meeting.EndDatetime);
  if (!end.isValid()) return false;
  const token: string | null = yield select(LoginSelectors.getToken);
  const reply: unknown = yield call(
    api.getEventUsers,
    meeting.TagId,
    meeting.StartDatetime,
    end.add(1, 'day').format('YYYY-MM-DD'),
    token,
  );
  return isSuccess(readEnvelope(reply));
}

const opensFeedback = (action: { type: string; routeName?: string }) =>
  action.type === NavTypes.NAVIGATE && action.routeName === 'RateScreen';

/**
 * Opens the place over the tab bar once the service shows it to the signed-in person. A place
 * they may not see, or one the service cannot be asked about, leaves the tab bar showing and
 * says nothing that would tell one case from the other.
 */
export function* openAddress(api: FeedbackApi, { place }: AddressOpenAction): SagaIterator {
  try {
    yield call(backToTabBar);
    switch (place.kind) {
      case 'tab':
        yield put(NavigationActions.navigate(place.tab));
        return;
      case 'tutorial':
        yield put(NavigationActions.navigate('FtuScreen', { goBack: true }));
        return;
      case 'appFeedback':
        yield put(NavigationActions.navigate('BugReportScreen'));
        return;
      case 'colleague': {
        const user: UserRecord | null = yield call(findColleague, api, place.userId);
        if (user)
          yield put(ProfileActions.profileSetUser(user.UserId, user.FullName, user.Team, true));
        return;
      }
      case 'feedback': {
        const user: UserRecord | null = yield call(findColleague, api, place.userId);
        if (!user) return;
        yield put(RateActions.setTag(null));
        yield put(RateActions.selectUser(user, true));
        if (!place.meetingChoice) return;
        const { opened } = yield race({
          opened: take(opensFeedback),
          failed: take(RateTypes.RATE_FAILURE),
          // A person's own address opens their profile instead.
          elsewhere: take(ProfileTypes.PROFILE_SET_USER),
        });
        if (opened) {
          yield put(NavigationActions.navigate('MeetingSelectScreen', { userId: user.UserId }));
        }
        return;
      }
      case 'meeting': {
        const { meeting } = place;
        if (!(yield call(meetingShown, api, meeting))) return;
        yield put(
          NavigationActions.navigate('FilteredUserListScreen', { meeting, title: meeting.Title }),
        );
        yield put(MeetingsActions.meetingsSelect(meeting, true));
        if (place.leaderboard) yield put(NavigationActions.navigate('LeaderboardScreen'));
        return;
      }
    }
  } catch {
    // Nothing to show: the tab bar stays, as for a place that may not be seen.
  }
}
