/*
 * Holds one connectivity flag, replaced by each `networkSetConnected` action.
 */
import { makeCreators, makeReducer, merge, type Action } from './Slice';

/** Connectivity as last reported by the device; persisted. */
export interface NetworkState {
  readonly isConnected: boolean;
}

/** What each action carries, by creator. */
interface NetworkPayloads {
  networkSetConnected: { isConnected: boolean };
}

const { Types, Creators } = makeCreators<NetworkPayloads>()({
  networkSetConnected: ['isConnected'],
});

export const NetworkTypes = Types;
export default Creators;

/**
 * Until a report or a stored value arrives, the app counts as online.
 */
export const INITIAL_STATE: NetworkState = { isConnected: true };

export const NetworkSelectors = {
  getIsConnected: (network: NetworkState) => network.isConnected,
};

/**
 * The cast tells the compiler the field's type but checks nothing at run time, so callers must
 * pass a real boolean.
 */
export const setConnected = (state: NetworkState, { isConnected }: Action) =>
  merge(state, { isConnected: isConnected as boolean });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.NETWORK_SET_CONNECTED]: setConnected,
});
