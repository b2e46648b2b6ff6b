import { makeCreators, makeReducer, merge } from './Slice';
import type { FilterRecord, OrgRecord, TokenRecord, UserRecord } from '../Services/Records';

/** Who is signed in and how a sign-in is going; persisted, so a sign-in survives a restart. */
export interface LoginState {
  readonly token: string | null;
  readonly user: UserRecord | null;
  readonly errorMsg: string | null;
  readonly fetching: boolean | null;
  /** The colleague-list filters, "All" first. */
  readonly filters: readonly FilterRecord[] | null;
  /** Non-empty only while the user has to choose an organisation. */
  readonly orgList: readonly OrgRecord[];
  /**
   * The sign-in's filter load is under way: the colleague list waits for it before its first
   * page. Never read back from storage, so a load cut short by a restart is not waited for.
   */
  readonly filtersFetching: boolean;
}

/** What each action carries, by creator. */
interface LoginPayloads {
  loginRequest: {
    email?: string;
    password?: string;
    firstLogin?: unknown;
    orgId?: number | string | null;
  };
  loginSuccess: { payload: Pick<TokenRecord, 'access_token'> & Partial<TokenRecord> };
  loginUserFetchSuccess: { payload: Partial<UserRecord> };
  loginFailure: { payload: string | null };
  loginLogout: null;
  /** Without a boolean the flag flips. */
  loginToggleFetching: { fetching?: unknown };
  loginSetErrorMsg: { errorMsg: string | null };
  loginSetProfileImage: { payload: string };
  loginGetFilters: null;
  loginSetFilters: { payload: Partial<FilterRecord>[] | null };
  loginOrgSelect: { payload: Partial<OrgRecord>[] };
  loginResetOrgList: null;
  loginClearState: null;
  /** The service refused a call made with `token`: its session is over. */
  loginSessionEnded: { token: string };
}

const { Types, Creators } = makeCreators<LoginPayloads>()({
  loginRequest: ['email', 'password', 'firstLogin', 'orgId'],
  loginSuccess: ['payload'],
  loginUserFetchSuccess: ['payload'],
  loginFailure: ['payload'],
  loginLogout: null,
  loginToggleFetching: ['fetching'],
  loginSetErrorMsg: ['errorMsg'],
  loginSetProfileImage: ['payload'],
  loginGetFilters: null,
  loginSetFilters: ['payload'],
  loginOrgSelect: ['payload'],
  loginResetOrgList: null,
  loginClearState: null,
  loginSessionEnded: ['token'],
});

export const LoginTypes = Types;
export default Creators;

export const INITIAL_STATE: LoginState = {
  token: null,
  user: null,
  errorMsg: null,
  fetching: null,
  filters: null,
  orgList: [],
  filtersFetching: false,
};

type Login = { login: LoginState };

export const LoginSelectors = {
  /** The bearer token, or null when signed out (an empty token counts as none). */
  getToken: (state: Login): string | null => state.login.token || null,
  getUser: (state: Login): UserRecord | null => state.login.user ?? null,
};

export const request = (state: LoginState) => merge(state, { fetching: true });

export const success = (state: LoginState, { payload }: { payload: TokenRecord }) =>
  merge(state, { fetching: false, token: payload.access_token });

export const userFetchSuccess = (state: LoginState, { payload }: { payload: UserRecord }) =>
  merge(state, { user: payload });

export const failure = (state: LoginState, { payload }: { payload: string | null }) =>
  merge(state, { fetching: false, errorMsg: payload, filtersFetching: false });

/** Without a boolean the flag flips; a null flag counts as false. */
export const toggleFetching = (state: LoginState, { fetching }: { fetching?: unknown }) =>
  merge(state, { fetching: typeof fetching === 'boolean' ? fetching : !state.fetching });

export const setErrorMsg = (state: LoginState, { errorMsg }: { errorMsg: string | null }) =>
  merge(state, { errorMsg });

/**
 * The user record is copied with its new picture. With no user held there is nothing to copy:
 * a record holding only `ImageUrl` would pass for a signed-in user without an id.
 */
export const setProfileImage = (state: LoginState, { payload }: { payload: string }) =>
  merge(state, {
    user: state.user ? { ...state.user, ImageUrl: payload } : null,
    fetching: false,
  });

export const getFilters = (state: LoginState) =>
  merge(state, { fetching: true, filtersFetching: true });

export const setFilters = (state: LoginState, { payload }: { payload: FilterRecord[] | null }) =>
  merge(state, { filters: payload, fetching: false, filtersFetching: false });

export const setOrgList = (state: LoginState, { payload }: { payload: OrgRecord[] }) =>
  merge(state, { orgList: payload });

export const resetOrgList = (state: LoginState) => merge(state, { orgList: [] });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.LOGIN_REQUEST]: request,
  [Types.LOGIN_LOGOUT]: request,
  [Types.LOGIN_GET_FILTERS]: getFilters,
  [Types.LOGIN_SUCCESS]: success,
  [Types.LOGIN_USER_FETCH_SUCCESS]: userFetchSuccess,
  [Types.LOGIN_FAILURE]: failure,
  [Types.LOGIN_TOGGLE_FETCHING]: toggleFetching,
  [Types.LOGIN_SET_ERROR_MSG]: setErrorMsg,
  [Types.LOGIN_SET_PROFILE_IMAGE]: setProfileImage,
  [Types.LOGIN_SET_FILTERS]: setFilters,
  [Types.LOGIN_ORG_SELECT]: setOrgList,
  [Types.LOGIN_RESET_ORG_LIST]: resetOrgList,
});
