/** Sign-in, the colleague-list filters that come with it, and log out. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { call, put, select, spawn } from 'redux-saga/effects';

import {
  UnreadableReply,
  describeFailure,
  isSuccess,
  readData,
  readEnvelope,
  readErrorMessage,
  readList,
  readNumber,
  readRecord,
  readText,
  readUser,
} from './Replies';
import { revokeSession } from './SessionWorkers';
import { ALREADY_LAUNCHED_KEY } from '../Config/PersistConfig';
import { NavigationActions } from '../Navigation/NavState';
import type { AuthApi } from '../Services/AuthApi';
import type { FeedbackApi } from '../Services/FeedbackApi';
import {
  mapFilters,
  mapLegacyUser,
  mapOrgList,
  type LegacyUserRecord,
  type ServerFilterRecord,
  type ServerOrgRecord,
  type TokenRecord,
  type UserRecord,
} from '../Services/Records';
import LoginActions, { LoginSelectors } from '../State/Login';
import PushActions from '../State/Push';
import type { ActionOf } from '../State/Slice';

export const FILTERS_FAILED = 'Failed to pull filters.';

function readOrg(value: unknown): ServerOrgRecord {
  const org = readRecord(value, 'organisation');
  readNumber(org, 'OrgId');
  readText(org, 'Name');
  return org as ServerOrgRecord;
}

/** The organisations of the first `OrgList` entry; a conflict with none to choose is unusable. */
function readOrgChoice(data: Readonly<Record<string, unknown>>): ServerOrgRecord[] {
  const [first] = readList(data.OrgList, 'organisation list');
  const orgs = readList(readRecord(first, 'organisation list').Orgs, 'organisations', readOrg);
  if (orgs.length === 0) throw new UnreadableReply('The reply lists no organisation to choose.');
  return orgs;
}

function readToken(data: Readonly<Record<string, unknown>>): TokenRecord {
  if (readText(data, 'access_token') === '') throw new UnreadableReply('The reply has no token.');
  return data as unknown as TokenRecord;
}

function readLegacyUser(value: unknown): LegacyUserRecord {
  const user = readUser(value, 'user record');
  readText(user, 'Firstname');
  readText(user, 'Lastname');
  return user as unknown as LegacyUserRecord;
}

function readFilter(value: unknown): ServerFilterRecord {
  const filter = readRecord(value, 'filter');
  readText(filter, 'Field');
  readText(filter, 'Name');
  if (typeof filter.Value !== 'string' && typeof filter.Value !== 'number') {
    throw new UnreadableReply('The reply has a filter without a value.');
  }
  return filter as unknown as ServerFilterRecord;
}

export function* doLogin(api: AuthApi, action: ActionOf<typeof LoginActions.loginRequest>) {
  const { email, password, firstLogin, orgId } = action;
  if (!email || !password) return;
  try {
    const envelope = readEnvelope(yield call(api.login, email, password, orgId));
    if (!isSuccess(envelope)) {
      yield put(LoginActions.loginFailure(readErrorMessage(envelope)));
      return;
    }
    const data = readRecord(envelope.Data, 'sign-in record');
    if (data.HasConflicts === true) {
      yield put(LoginActions.loginOrgSelect(mapOrgList(readOrgChoice(data))));
      yield put(LoginActions.loginToggleFetching(true));
      return;
    }
    yield put(LoginActions.loginSuccess(readToken(data)));
    yield put(LoginActions.loginResetOrgList());
    yield put(LoginActions.loginToggleFetching(true));
    yield call(loadSignedInUser, api);
    if (firstLogin === true) {
      // Not waited for: a lost write only shows the tutorial once more.
      AsyncStorage.setItem(ALREADY_LAUNCHED_KEY, 'true').catch(() => undefined);
      yield put(NavigationActions.navigate('FtuScreen'));
    } else {
      yield put(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
    }
  } catch (error) {
    yield put(LoginActions.loginFailure(describeFailure(error)));
  }
}

/**
 * The user record after sign-in and, for accounts that have them, the colleague-list filters.
 * A failure here is reported, but the sign-in still goes on.
 */
function* loadSignedInUser(api: AuthApi) {
  try {
    const token: string | null = yield select(LoginSelectors.getToken);
    const envelope = readEnvelope(yield call(api.getAppUser, token));
    if (isSuccess(envelope)) {
      const user = readUser<UserRecord>(envelope.Data, 'user record');
      // Not waited for: the tab bar opens now, and the colleague list waits for the filters
      // before it asks for its first page, so no unfiltered page is fetched only to be replaced.
      yield put(LoginActions.loginGetFilters());
      yield put(LoginActions.loginUserFetchSuccess(user));
    } else {
      // Accounts the newer call does not know; their replies carry no usable code, and no filters.
      const legacy = readLegacyUser(readData(yield call(api.getAppUserLegacy, token)));
      yield put(LoginActions.loginUserFetchSuccess(mapLegacyUser(legacy)));
    }
  } catch (error) {
    yield put(LoginActions.loginFailure(describeFailure(error)));
  }
}

export function* getFilters(api: FeedbackApi) {
  try {
    const token: string | null = yield select(LoginSelectors.getToken);
    const filters = readList(
      readData(yield call(api.getFilters, token)),
      'filter list',
      readFilter,
    );
    yield put(LoginActions.loginSetFilters(mapFilters(filters)));
  } catch {
    yield put(LoginActions.loginFailure(FILTERS_FAILED));
  }
}

export function* doLogout(api: AuthApi) {
  const token: string | null = yield select(LoginSelectors.getToken);
  // Detached, so a second log out does not cancel it; it waits for the withdrawal below.
  if (token) yield spawn(revokeSession, api, token);
  // `put` resumes only once the action was processed and the workers it started ran to their
  // first wait: the device-token withdrawal has read both tokens before the reset clears them.
  yield put(PushActions.pushRemove());
  yield put(LoginActions.loginClearState());
  yield put(NavigationActions.reset(0, [NavigationActions.navigate('LoginScreen')]));
}
