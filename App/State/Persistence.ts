/**
 * Keeps the persisted slices across restarts. Loads them once at launch (with the version
 * check) before anything is shown, then writes them after changes: debounced, so bursts of
 * actions make one write, and always ending with the last state.
 *
 * The bearer token never goes into "primary": it lives in the secure store, and the stored
 * `login` record is written without it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Reducer, Store } from 'redux';

import type { RootState } from './Root';
import type { Action } from './Slice';
import { readStoredSlices } from './StoredState';
import { PersistConfig } from '../Config/PersistConfig';
import { secureStorage } from '../Services/Platform/SecureStorage';

const REHYDRATE = 'persistence/REHYDRATE';
const WRITE_DELAY_MS = 50;

type SliceKey = keyof RootState;
type Persisted = Partial<Record<SliceKey, Record<string, unknown>>>;

const excluded: readonly string[] = PersistConfig.exclude;
const isPersisted = (key: string) => !excluded.includes(key);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The root transition, also taking the loaded slices in: stored fields over current ones. A
 * slice the root does not hold yet keeps its stored fields as they were loaded, to be written
 * back unchanged until it comes.
 */
export function persistingReducer<S extends Readonly<Record<string, unknown>>>(
  root: Reducer<S, Action>,
): Reducer<S, Action> {
  return (state, action) => {
    if (action.type !== REHYDRATE || !state) return root(state, action);
    const stored = action.payload as Persisted;
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(stored)) {
      if (isPersisted(key) && isRecord(value)) {
        next[key] = key in state ? { ...(state[key] as object), ...value } : value;
      }
    }
    return next as S;
  };
}

function snapshot(state: RootState): Persisted {
  const out: Persisted = {};
  for (const key of Object.keys(state) as SliceKey[]) {
    if (isPersisted(key)) out[key] = state[key] as unknown as Record<string, unknown>;
  }
  return out;
}

function withoutToken(persisted: Persisted): Persisted {
  if (!persisted.login) return persisted;
  const { token: _token, ...login } = persisted.login;
  return { ...persisted, login };
}

async function readStored(): Promise<Persisted | null> {
  const text = await AsyncStorage.getItem(PersistConfig.key);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as Persisted) : null;
  } catch {
    return null;
  }
}

async function discardStored() {
  await AsyncStorage.removeItem(PersistConfig.key);
  await secureStorage.removeItem(PersistConfig.tokenKey);
}

async function load(): Promise<Persisted> {
  let version: string | null;
  let versionRead = true;
  try {
    version = await AsyncStorage.getItem(PersistConfig.versionKey);
  } catch {
    // An unreadable version counts as the current one.
    version = PersistConfig.reducerVersion;
    versionRead = false;
  }
  if (version !== PersistConfig.reducerVersion) {
    await discardStored();
    await AsyncStorage.setItem(PersistConfig.versionKey, PersistConfig.reducerVersion);
    return {};
  }
  const stored = await readStored();
  if (stored === null) {
    // Unreadable data: start signed out rather than from half a state.
    await discardStored();
    return {};
  }
  const slices: Persisted = readStoredSlices(stored);
  const token = await secureStorage.getItem(PersistConfig.tokenKey);
  if (token && slices.login) slices.login = { ...slices.login, token };
  // A token with no trusted record beside it (none stored, or one that did not fit) would sign
  // in a user the app knows nothing of.
  else if (token) await secureStorage.removeItem(PersistConfig.tokenKey);
  if (!versionRead) {
    // The state is loaded already; failing to note its version must not undo that.
    await AsyncStorage.setItem(PersistConfig.versionKey, PersistConfig.reducerVersion).catch(
      () => undefined,
    );
  }
  return slices;
}

/**
 * The stored state, or nothing when it cannot be read. Then the token goes too: the next write
 * stores a signed-out `login`, and a token left beside it would sign in with no user record.
 */
async function loadOrDiscard(): Promise<Persisted> {
  try {
    return await load();
  } catch {
    await discardStored().catch(() => undefined);
    return {};
  }
}

export interface Persistor {
  /** Settles once the stored state is loaded (or discarded) and the run has started on it. */
  ready: Promise<void>;
  /**
   * True once `ready` has settled. A browser's storage answers at once, so the load is over
   * before the first screen is drawn, which can then be drawn in one go rather than after a
   * first empty one.
   */
  isReady(): boolean;
  /** Writes any pending change now. */
  flush(): Promise<void>;
}

/**
 * Loads the stored slices into `store` and starts the run on them (`start`), then keeps storage
 * in step with it.
 */
export function startPersistence(store: Store<RootState, Action>, start: () => void): Persistor {
  let written: Persisted | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const write = async (next: Persisted) => {
    const token = (next.login?.token as string | null | undefined) ?? null;
    const tokenChanged = token !== ((written?.login?.token as string | null | undefined) ?? null);
    // A run cut short between the two writes must not leave a token beside a signed-out
    // record: a token is removed before "primary" is written and stored only after it.
    if (tokenChanged && !token) await secureStorage.removeItem(PersistConfig.tokenKey);
    await AsyncStorage.setItem(PersistConfig.key, JSON.stringify(withoutToken(next)));
    if (tokenChanged && token) await secureStorage.setItem(PersistConfig.tokenKey, token);
    written = next;
  };

  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    // Taking the state when the write runs, not when it was asked for, keeps the last one.
    writing = writing.then(() => write(snapshot(store.getState()))).catch(() => undefined);
    return writing;
  };

  const changed = () => {
    const now = snapshot(store.getState());
    if (!written) return true;
    // A log out drops the stored fields of a slice not in yet: a key gone is a change too.
    const keys = new Set([...Object.keys(now), ...Object.keys(written)]) as Set<SliceKey>;
    return [...keys].some((k) => now[k] !== written![k]);
  };

  let settled = false;
  const ready = (async () => {
    const stored = await loadOrDiscard();
    store.dispatch({ type: REHYDRATE, payload: stored });
    written = snapshot(store.getState());
    store.subscribe(() => {
      if (!timer && changed()) timer = setTimeout(flush, WRITE_DELAY_MS);
    });
    start();
    settled = true;
  })();

  return {
    ready,
    isReady: () => settled,
    flush: () => (changed() || timer ? flush() : writing),
  };
}
