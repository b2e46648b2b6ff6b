import type { ProgrammeParticipantRow } from './repositories/programme';
import type { ResponseRow } from './repositories/responses';
import type { MeetingRow, ParticipantRow } from './repositories/tags';
import type { UserRow } from './repositories/users';
import type { PictureSigner } from './security/picture-signing';

/** The path that serves a user's picture; the app's image address ends in this path and "?UserId=". */
export const PICTURE_PATH = '/prod/fetchUserImage';

/** Builds absolute addresses for replies (pictures are loaded by address, outside the API). */
export interface Links {
  picture(userId: number, version: number | null): string;
}

/**
 * Addresses under `origin`. A picture's address is signed for its person and version: only
 * readers given the address by a reply can load the picture, and only that version of it.
 */
export function linksFor(origin: string, pictures: PictureSigner): Links {
  return {
    // No address when there is no picture: the app then draws initials without a request.
    picture: (userId, version) =>
      version === null
        ? ''
        : `${origin}${PICTURE_PATH}?UserId=${userId}&v=${version}&s=${pictures.sign(userId, version)}`,
  };
}

const string = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const boolean = { type: 'boolean' } as const;
const strings = { type: 'array', items: string } as const;

export const userRecordSchema = {
  type: 'object',
  properties: {
    UserId: integer,
    FullName: string,
    FirstName: string,
    LastName: string,
    PreferredName: string,
    Email: string,
    Team: strings,
    ImageUrl: string,
    OrgId: integer,
  },
} as const;

export function userRecord(row: UserRow, links: Links) {
  return {
    UserId: row.id,
    FullName: `${row.first_name} ${row.last_name}`,
    FirstName: row.first_name,
    LastName: row.last_name,
    PreferredName: row.preferred_name,
    Email: row.email,
    Team: JSON.parse(row.teams) as string[],
    ImageUrl: links.picture(row.id, row.picture_version),
    OrgId: row.org_id,
  };
}

export const legacyUserSchema = {
  type: 'object',
  properties: {
    UserId: integer,
    OrgId: integer,
    Email: string,
    ECID: string,
    Firstname: string,
    Lastname: string,
    Team: string,
  },
} as const;

/** The older form of the signed-in user. */
export function legacyUser(row: UserRow) {
  return {
    UserId: row.id,
    OrgId: row.org_id,
    Email: row.email,
    ECID: row.ecid,
    Firstname: row.first_name,
    Lastname: row.last_name,
    Team: (JSON.parse(row.teams) as string[])[0] ?? '',
  };
}

export const userPageSchema = {
  type: 'object',
  properties: {
    users: { type: 'array', items: userRecordSchema },
    metadata: { type: 'object', properties: { totalCount: integer } },
  },
} as const;

export function userPage(rows: UserRow[], total: number, links: Links) {
  return { users: rows.map((row) => userRecord(row, links)), metadata: { totalCount: total } };
}

// Giver fields are absent here on purpose: the serializer drops anything not listed, so even a
// query that selected the giver could not put it in a reply.
const sharedResponseProperties = {
  ResponseId: integer,
  Rating: integer,
  Comment: string,
  DatetimeCreated: string,
  RecipientId: integer,
  FullName: string,
  FirstName: string,
  LastName: string,
  Team: strings,
  ImageUrl: string,
  Tag: string,
  TagId: integer,
  UpVoteCount: integer,
  DownVoteCount: integer,
} as const;

export const responseRecordSchema = {
  type: 'object',
  properties: { ...sharedResponseProperties, CurrentUserVote: integer },
} as const;

/** A response record as every reader sees it: without the reader's own vote. */
export const sharedResponseRecordSchema = {
  type: 'object',
  properties: sharedResponseProperties,
} as const;

export function responseRecord(row: ResponseRow, links: Links) {
  return {
    ResponseId: row.id,
    Rating: row.rating,
    Comment: row.comment,
    DatetimeCreated: row.created_at,
    RecipientId: row.recipient_id,
    FullName: `${row.first_name} ${row.last_name}`,
    FirstName: row.first_name,
    LastName: row.last_name,
    Team: JSON.parse(row.teams) as string[],
    ImageUrl: links.picture(row.recipient_id, row.picture_version),
    Tag: row.tag ?? '',
    TagId: row.tag_id ?? 0,
    UpVoteCount: row.up,
    DownVoteCount: row.down,
    CurrentUserVote: row.mine,
  };
}

export const tagRecordSchema = {
  type: 'object',
  properties: { TagId: integer, Tag: string, NumUsesForOrg: integer },
} as const;

export const meetingRecordSchema = {
  type: 'object',
  properties: {
    TagId: integer,
    Title: string,
    StartDatetime: string,
    EndDatetime: string,
    Participants: {
      type: 'array',
      items: {
        type: 'object',
        properties: { UserId: integer, FirstName: string, LastName: string, ImageUrl: string },
      },
    },
  },
} as const;

export function meetingRecord(row: MeetingRow, participants: ParticipantRow[], links: Links) {
  return {
    TagId: row.id,
    Title: row.name,
    StartDatetime: row.start_date,
    EndDatetime: row.end_date,
    Participants: participants.map((p) => ({
      UserId: p.id,
      FirstName: p.first_name,
      LastName: p.last_name,
      // Beyond the participant's names: a picture address cannot be built from the id alone.
      ImageUrl: links.picture(p.id, p.picture_version),
    })),
  };
}

export const statsRecordSchema = {
  type: 'object',
  properties: Object.fromEntries(
    ['Ones', 'Twos', 'Threes', 'Fours'].flatMap((n) => [
      [`${n}Received`, integer],
      [`${n}Given`, integer],
    ]),
  ),
} as const;

export function statsRecord(received: number[], given: number[]) {
  return {
    OnesReceived: received[0],
    TwosReceived: received[1],
    ThreesReceived: received[2],
    FoursReceived: received[3],
    OnesGiven: given[0],
    TwosGiven: given[1],
    ThreesGiven: given[2],
    FoursGiven: given[3],
  };
}

export const leaderboardRecordSchema = {
  type: 'object',
  properties: {
    User: userRecordSchema,
    Rank: integer,
    RatingCount: {
      type: 'object',
      properties: { 1: integer, 2: integer, 3: integer, 4: integer },
    },
    AverageRating: { type: 'number' },
  },
} as const;

const programmeParticipantSchema = {
  type: 'object',
  properties: { UserId: integer, Name: string, ImageUrl: string },
} as const;

export const liveMeetingRecordSchema = {
  type: 'object',
  properties: {
    Id: integer,
    Name: string,
    DateTime: string,
    PresentationDuration: integer,
    NumPresenter: integer,
    IsStarted: boolean,
    IsFinished: boolean,
    Presenters: { type: 'array', items: programmeParticipantSchema },
    Judges: { type: 'array', items: programmeParticipantSchema },
  },
} as const;

export function programmeParticipant(row: ProgrammeParticipantRow, links: Links) {
  return {
    UserId: row.id,
    Name: `${row.first_name} ${row.last_name}`,
    ImageUrl: links.picture(row.id, row.picture_version),
  };
}

export const orgListSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      Orgs: {
        type: 'array',
        items: {
          type: 'object',
          properties: { OrgId: integer, Name: string, ShortName: string },
        },
      },
    },
  },
} as const;
