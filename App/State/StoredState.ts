/**
 * Reads the persisted slices back without trusting them: storage outlives app versions and can
 * be damaged or edited. Each slice has a small shape, field by field; a field that does not fit
 * is left out, so it keeps its initial value, and a `login` whose user record does not fit is
 * left out whole, so the app starts signed out rather than drawing a half-known user.
 */
type Check = (value: unknown) => boolean;
type Shape = Readonly<Record<string, Check>>;
type StoredRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is StoredRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText: Check = (value) => typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isNull: Check = (value) => value === null;
const anything: Check = () => true;
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
const recordOf =
  (shape: Shape): Check =>
  (value) =>
    isRecord(value) && Object.entries(shape).every(([field, check]) => check(value[field]));

const isTextOrNumber: Check = (value) => isText(value) || isNumber(value);

/** What the screens read of the signed-in user; the other fields travel as they are. */
const isUser = recordOf({
  UserId: isNumber,
  FullName: isText,
  FirstName: optional(isText),
  LastName: optional(isText),
  PreferredName: optional(isText),
  Email: optional(isText),
  Team: optional(listOf(isText)),
  ImageUrl: optional(isText),
});

const isFilter = recordOf({
  Field: isText,
  Name: isText,
  Value: isTextOrNumber,
  DisplayName: isTextOrNumber,
});

const isOrg = recordOf({ OrgId: isNumber, Name: isText, ShortName: optional(isText) });

/** The token is not among them: it is kept in the secure store, not in "primary". */
const SHAPES: Readonly<Record<string, Shape>> = {
  login: {
    user: orNull(isUser),
    errorMsg: orNull(isText),
    fetching: orNull(isFlag),
    filters: orNull(listOf(isFilter)),
    orgList: listOf(isOrg),
  },
  bugReport: {
    data: isNull,
    fetching: orNull(isFlag),
    payload: anything,
    error: orNull(isFlag),
    displayConf: isFlag,
  },
  network: { isConnected: isFlag },
  push: {
    deviceToken: orNull(isText),
    fetching: orNull(isFlag),
    payload: isNull,
    error: orNull(isFlag),
  },
};

function readSlice(stored: StoredRecord, shape: Shape): StoredRecord {
  const fields: StoredRecord = {};
  for (const [field, check] of Object.entries(shape)) {
    if (field in stored && check(stored[field])) fields[field] = stored[field];
  }
  return fields;
}

/** A `login` is trusted when it is a record whose user, if any, is a readable one. */
function isTrustedLogin(login: unknown): login is StoredRecord {
  return isRecord(login) && (login.user === undefined || orNull(isUser)(login.user));
}

/**
 * The stored slices that fit their shapes, each with only its fitting fields. `login` is absent
 * when it cannot be trusted; slices the app does not persist are never read.
 */
export function readStoredSlices(stored: StoredRecord): Record<string, StoredRecord> {
  const slices: Record<string, StoredRecord> = {};
  for (const [key, shape] of Object.entries(SHAPES)) {
    const value = stored[key];
    const readable = key === 'login' ? isTrustedLogin(value) : isRecord(value);
    if (readable) slices[key] = readSlice(value as StoredRecord, shape);
  }
  return slices;
}
