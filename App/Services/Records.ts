/**
 * The records the feedback service sends back, with the fields the app reads, and the few
 * mappings into the app's own records. Field names are the service's and matched exactly.
 * Replies are read without validation: a type here says what the app relies on, not what it
 * has checked.
 */
import { AppConfig } from '../Config/AppConfig';

/** The reply body of nearly every request. `ResponseCode` 200 means success. */
export interface ApiEnvelope<T = unknown> {
  Data: T;
  ResponseCode: number;
  ErrorMessage: string;
}

/** An organisation to choose at sign-in. */
export interface OrgRecord {
  OrgId: number;
  Name: string;
  ShortName: string;
}

/** An organisation as the service lists it: more fields than the app keeps. */
export interface ServerOrgRecord extends OrgRecord {
  [field: string]: unknown;
}

/** `Data` of sign-in. With `HasConflicts` the reply carries no usable token. */
export interface TokenRecord {
  access_token: string;
  HasConflicts: boolean;
  /** Read only with `HasConflicts`: the `Orgs` of the first entry. */
  OrgList: readonly { Orgs: readonly ServerOrgRecord[] }[];
}

/** A person of the organisation, the signed-in user included. */
export interface UserRecord {
  UserId: number;
  FullName: string;
  FirstName: string;
  LastName: string;
  /** Absent from users built from the older form. */
  PreferredName?: string;
  Email: string;
  /** The first team is the one shown. */
  Team: readonly string[];
  ImageUrl: string;
  OrgId: number;
  /** The older form's extras, set by `mapLegacyUser`; nothing reads them. */
  Username?: string;
  Ecid?: string;
  MrMs?: string;
  UserTypeId?: number;
  Attributes?: readonly unknown[];
}

/** The signed-in user in the older form, as `getAppUserLegacy` sends it. */
export interface LegacyUserRecord {
  UserId: number;
  OrgId: number;
  Email: string;
  ECID: string;
  Firstname: string;
  Lastname: string;
  /** One team, not a list. */
  Team: string;
}

/** One page of users. The keys are in lower case, unlike the rest of the service's fields. */
export interface UserPageRecord {
  users: readonly UserRecord[];
  /** `totalCount` counts the matches over all pages. */
  metadata: { totalCount: number };
}

/** A filter of the colleague list; the empty `Field` stands for no filter ("All"). */
export interface FilterRecord {
  Field: string;
  Name: string;
  Value: string | number;
  /** The label shown: the value itself, or the name for a flag filter (value "1"). */
  DisplayName: string | number;
}

/** A filter as the service lists it, before `mapFilters` labels it. */
export type ServerFilterRecord = Omit<FilterRecord, 'DisplayName'>;

/** Someone who took part in a meeting. */
export interface MeetingParticipantRecord {
  UserId: number;
  FirstName: string;
  LastName: string;
  /** The picture's address, when the service sends one; it may not be built from the id. */
  ImageUrl?: string;
}

/** A tag; a meeting is a tag with a title and dates. Which fields come depends on the reply. */
export interface TagRecord {
  TagId: number;
  /** The empty text for an untitled tag. */
  Tag?: string;
  NumUsesForOrg?: number;
  /** The empty text for an untitled meeting. */
  Title?: string;
  /** A date, YYYY-MM-DD. */
  StartDatetime?: string;
  /** A date, YYYY-MM-DD. */
  EndDatetime?: string;
  Participants?: readonly MeetingParticipantRecord[];
}

/** A tag in the meeting form, as the meetings list sends it. */
export interface MeetingRecord extends TagRecord {
  Title: string;
  StartDatetime: string;
  EndDatetime: string;
}

/** One piece of feedback. */
export interface ResponseRecord {
  ResponseId: number;
  /** 1 Below, 2 Meets, 3 Exceeds, 4 Far Exceeds Expectations. */
  Rating: number;
  Comment: string;
  /** A point in time in UTC. */
  DatetimeCreated: string;
  RecipientId: number;
  /** When present, the person the card stands for, in place of `RecipientId`. */
  UserId?: number;
  Team?: readonly string[];
  FullName: string;
  FirstName: string;
  LastName: string;
  ImageUrl: string;
  /** The meeting's name; the empty text when none. */
  Tag: string;
  TagId: number;
  UpVoteCount: number;
  DownVoteCount: number;
  /** 1 up, -1 down, 0 none. */
  CurrentUserVote: number;
}

/** A person's rating counts, received and given. */
export interface StatsRecord {
  OnesReceived: number;
  TwosReceived: number;
  ThreesReceived: number;
  FoursReceived: number;
  OnesGiven: number;
  TwosGiven: number;
  ThreesGiven: number;
  FoursGiven: number;
}

export type Rating = 1 | 2 | 3 | 4;

/** Counts by rating: an object keyed "1" to "4", or an array whose entries 1 to 4 are used. */
export type RatingCountRecord =
  Readonly<Partial<Record<'1' | '2' | '3' | '4', number>>> | readonly (number | null)[];

/** One row of a meeting's leaderboard. */
export interface LeaderboardRecord {
  User: UserRecord;
  Rank: number;
  RatingCount: RatingCountRecord;
  AverageRating: number;
}

/** A presenter or judge of a live meeting. */
export interface LiveParticipantRecord {
  UserId: number;
  Name: string;
  ImageUrl: string;
  /** The next three are set by the app, so a participant can stand in for a `UserRecord`. */
  FullName?: string;
  PreferredName?: string;
  /** "Presenter #1", "Judge #2", ... */
  ParticipantTypeAndOrder?: string;
}

/** A meeting of the Orvex programme held today. */
export interface LiveMeetingRecord {
  /** Only a key. */
  Id: string | number | boolean;
  Name: string;
  /** A point in time. */
  DateTime: string;
  /** Minutes per presentation. */
  PresentationDuration: number;
  NumPresenter: number;
  IsStarted: boolean;
  IsFinished: boolean;
  Presenters: readonly LiveParticipantRecord[];
  Judges: readonly LiveParticipantRecord[];
}

/**
 * The count of one rating. A missing count, or one that is not a number, reads as 0 so that a
 * short or sparse reply still gives a figure for each of the four columns.
 */
export function getRatingCount(
  counts: RatingCountRecord | null | undefined,
  rating: Rating,
): number {
  if (counts == null) return 0;
  const value = Array.isArray(counts)
    ? counts[rating]
    : (counts as Readonly<Record<string, unknown>>)[String(rating)];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const ALL_FILTER: FilterRecord = { Field: '', Name: '', Value: 'All', DisplayName: 'All' };

/** The colleague-list filters, "All" first; an empty list stays empty. */
export function mapFilters(filters: readonly ServerFilterRecord[]): FilterRecord[] {
  if (filters.length === 0) return [];
  return [
    ALL_FILTER,
    ...filters.map(({ Field, Name, Value }) => ({
      Field,
      Name,
      Value,
      // A flag filter (Manager: "1") is labelled by its name; "1" alone would say nothing.
      DisplayName: Value === '1' ? Name : Value,
    })),
  ];
}

/** The signed-in user from the older form. */
export function mapLegacyUser(user: LegacyUserRecord): UserRecord {
  return {
    UserId: user.UserId,
    OrgId: user.OrgId,
    Username: user.Email,
    Email: user.Email,
    Ecid: user.ECID,
    MrMs: 'Mr',
    FirstName: user.Firstname,
    LastName: user.Lastname,
    FullName: `${user.Firstname} ${user.Lastname}`,
    UserTypeId: 1,
    ImageUrl: `${AppConfig.baseImagePath}${user.UserId}`,
    Team: [user.Team],
    Attributes: [],
  };
}

/** The organisations to choose from, without the service's other fields. */
export function mapOrgList(orgs: readonly ServerOrgRecord[]): OrgRecord[] {
  return orgs.map(({ OrgId, Name, ShortName }) => ({ OrgId, Name, ShortName }));
}
