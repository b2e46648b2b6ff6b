/** Which slices survive a restart, and under which keys. */
export const PersistConfig = {
  active: true,
  /** The slices' shape; stored state of another version is discarded at launch. */
  reducerVersion: '1.5',
  key: 'primary',
  versionKey: 'reducerVersion',
  /** The bearer token is kept apart from "primary", in the secure store. */
  tokenKey: 'token',
  exclude: ['nav', 'userList', 'profile', 'rate', 'meetings', 'meetingtags', 'stream'],
} as const;

/** Key-value entry set by the first sign-in on a device; its absence means the tutorial is due. */
export const ALREADY_LAUNCHED_KEY = 'alreadyLaunched';
