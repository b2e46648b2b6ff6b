/**
 * Which action starts which worker, and with which API object. Every entry is take-latest:
 * a new action of a type cancels the worker the previous one of that type started.
 */
import { all, takeLatest } from 'redux-saga/effects';

import { openAddress } from './AddressWorkers';
import { submitAppFeedback } from './BugReportWorkers';
import { doLogin, doLogout, getFilters } from './LoginWorkers';
import { getLeaderboard, getMeetingUsers, getMeetings } from './MeetingsWorkers';
import { createMeetingTag, getMeetingTags } from './MeetingTagsWorkers';
import {
  getMoreStream,
  getProfileUser,
  getStreamGiven,
  getStreamReceived,
  getStreamStats,
  profileReset,
  setStreamUser,
  uploadProfileImage,
} from './ProfileWorkers';
import { registerDeviceToken, removeDeviceToken } from './PushWorkers';
import { getRecentTags, saveRating, selectUser } from './RateWorkers';
import { endLapsedSession } from './SessionWorkers';
import { getStream, setThumb } from './StreamWorkers';
import { filterUsers, getLiveMeetingForToday, getUserList, searchUsers } from './UserListWorkers';
import { ADDRESS_OPEN } from '../Navigation/AddressOpening';
import type { AuthApi } from '../Services/AuthApi';
import type { FeedbackApi } from '../Services/FeedbackApi';
import type { ImageApi } from '../Services/ImageApi';
import type { PushApi } from '../Services/PushApi';
import { BugReportTypes } from '../State/BugReport';
import { LoginTypes } from '../State/Login';
import { MeetingsTypes } from '../State/Meetings';
import { MeetingTagsTypes } from '../State/MeetingTags';
import { ProfileTypes } from '../State/Profile';
import { PushTypes } from '../State/Push';
import { RateTypes } from '../State/Rate';
import { StreamTypes } from '../State/Stream';
import { UserListTypes } from '../State/UserList';

/**
 * One set of API objects serves all workers of a run: Workers.ts builds it with createApis and
 * hands it to runWorkerTable, which passes one member, or none, to each entry's worker as its
 * first argument. A worker that comes to need a different API object has to have its entry in the
 * table changed together with its own parameters.
 */
export interface Apis {
  /**
   * Goes to signing in and out alone: getFilters, though a Login action starts it too, is handed
   * feedback.
   */
  auth: AuthApi;
  feedback: FeedbackApi;
  /**
   * Used by the PROFILE_IMAGE_UPLOAD entry only.
   */
  image: ImageApi;
  /**
   * PUSH_REQUEST and PUSH_REMOVE have a watcher each, so a removal does not cancel a
   * registerDeviceToken still under way.
   */
  push: PushApi;
}

/** The type of the one directly built action that starts a worker. */
export const VOTE_CHANGE_REQUEST = 'VOTE_CHANGE_REQUEST';

/** Workers with an API object are called (api, action); the others (action). */
export function* runWorkerTable({ auth, feedback, image, push }: Apis) {
  // takeLatest forks a watcher without blocking, so this yield returns at once, and the saga stays
  // alive through those attached forks. An error that a worker lets out travels up to here and
  // cancels all the other watchers, so workers have to catch their own failures. Latest counts per
  // entry, not per worker: a PROFILE_REFRESH sent while PROFILE_SET_USER is still being handled
  // leaves two setStreamUser running side by side, whereas a second PROFILE_REFRESH cancels the
  // first. Cancelling stops a worker at its current yield and does not undo what it has already
  // done.
  yield all([
    takeLatest(LoginTypes.LOGIN_REQUEST, doLogin, auth),
    takeLatest(LoginTypes.LOGIN_LOGOUT, doLogout, auth),
    takeLatest(LoginTypes.LOGIN_SESSION_ENDED, endLapsedSession),
    takeLatest(UserListTypes.USER_LIST_REQUEST, getUserList, feedback),
    takeLatest(UserListTypes.USER_LIST_SEARCH_REQUEST, searchUsers, feedback),
    takeLatest(UserListTypes.USER_LIST_FILTER_SELECT, filterUsers),
    takeLatest(UserListTypes.LIVE_EVENT_REQUEST, getLiveMeetingForToday, feedback),
    takeLatest(RateTypes.SELECT_USER, selectUser, feedback),
    takeLatest(RateTypes.RATE_REQUEST, saveRating, feedback),
    takeLatest(RateTypes.GET_RECENT_TAGS_REQUEST, getRecentTags, feedback),
    takeLatest(MeetingsTypes.MEETINGS_REQUEST, getMeetings, feedback),
    takeLatest(MeetingsTypes.MEETINGS_SELECT, getMeetingUsers, feedback),
    takeLatest(MeetingsTypes.MEETINGS_DESELECT, profileReset),
    takeLatest(MeetingsTypes.MEETINGS_LEADERBOARD_REQUEST, getLeaderboard, feedback),
    takeLatest(MeetingTagsTypes.MEETING_TAGS_REQUEST, getMeetingTags, feedback),
    takeLatest(MeetingTagsTypes.MEETING_TAGS_CREATE, createMeetingTag, feedback),
    takeLatest(LoginTypes.LOGIN_GET_FILTERS, getFilters, feedback),
    takeLatest(BugReportTypes.BUG_REPORT_REQUEST, submitAppFeedback, feedback),
    takeLatest(StreamTypes.STREAM_REQUEST, getStream, feedback),
    takeLatest(ProfileTypes.PROFILE_SET_USER, setStreamUser, feedback),
    takeLatest(ProfileTypes.PROFILE_REFRESH, setStreamUser, feedback),
    takeLatest(ProfileTypes.PROFILE_STATS_REQUEST, getStreamStats, feedback),
    takeLatest(ProfileTypes.PROFILE_RECEIVED_REQUEST, getStreamReceived, feedback),
    takeLatest(ProfileTypes.PROFILE_GIVEN_REQUEST, getStreamGiven, feedback),
    takeLatest(ProfileTypes.PROFILE_USER_REQUEST, getProfileUser, feedback),
    takeLatest(ProfileTypes.PROFILE_GET_MORE, getMoreStream, feedback),
    takeLatest(VOTE_CHANGE_REQUEST, setThumb, feedback),
    takeLatest(ProfileTypes.PROFILE_IMAGE_UPLOAD, uploadProfileImage, image),
    takeLatest(PushTypes.PUSH_REQUEST, registerDeviceToken, push),
    takeLatest(PushTypes.PUSH_REMOVE, removeDeviceToken, push),
    takeLatest(ADDRESS_OPEN, openAddress, feedback),
  ]);
}
