import { makeCreators, makeReducer, merge } from './Slice';

/** The device token registered with the service; persisted, so log out can withdraw it. */
export interface PushState {
  /** Of the last registration that got a reply. */
  readonly deviceToken: string | null;
  readonly fetching: boolean | null;
  readonly payload: null;
  readonly error: boolean | null;
}

/** What each action carries, by creator. */
interface PushPayloads {
  pushRequest: { deviceToken?: string | null };
  pushSuccess: { payload: { data: unknown; deviceToken: string | null } };
  pushFailure: null;
  pushRemove: null;
  pushRemoveSuccess: { payload: { data: unknown } };
}

const { Types, Creators } = makeCreators<PushPayloads>()({
  pushRequest: ['deviceToken'],
  pushSuccess: ['payload'],
  pushFailure: null,
  pushRemove: null,
  pushRemoveSuccess: ['payload'],
});

export const PushTypes = Types;
export default Creators;

export const INITIAL_STATE: PushState = {
  deviceToken: null,
  fetching: null,
  payload: null,
  error: null,
};

export const PushSelectors = {
  getDeviceToken: (state: { push: PushState }) => state.push.deviceToken,
};

/** Registration and withdrawal alike; the token held changes only when a reply comes. */
export const request = (state: PushState) => merge(state, { fetching: true, payload: null });

export const success = (
  state: PushState,
  { payload }: { payload: { data: unknown; deviceToken: string | null } },
) => merge(state, { fetching: false, error: null, deviceToken: payload.deviceToken });

export const failure = (state: PushState) =>
  merge(state, { fetching: false, error: true, payload: null });

export const removeSuccess = (state: PushState) =>
  merge(state, { fetching: false, error: null, deviceToken: null });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.PUSH_REQUEST]: request,
  [Types.PUSH_SUCCESS]: success,
  [Types.PUSH_FAILURE]: failure,
  [Types.PUSH_REMOVE]: request,
  [Types.PUSH_REMOVE_SUCCESS]: removeSuccess,
});
