/** A scripted service for the profile screens' tests: two people, their feedback and stats. */
import { person } from './Builders';
import { ok, type SentRequest } from './FakeServer';
import type { FakeServer } from './WorkerHarness';
import type { ResponseRecord, StatsRecord, UserRecord } from '../Services/Records';

/** Both work in Design; their pictures come from the picture host. */
const colleague = (UserId: number, FullName: string) =>
  person(UserId, FullName, {
    PreferredName: undefined,
    Email: `${UserId}@example.com`,
    Team: ['Design'],
    ImageUrl: `https://pictures.example/${UserId}`,
  });

export const ME = colleague(7, 'Ada Park');
export const ANN = colleague(8, 'Ann Lee');

export const feedback = (ResponseId: number, recipient: UserRecord, Tag = ''): ResponseRecord => ({
  ResponseId,
  Rating: 3,
  Comment: `Comment ${ResponseId}`,
  DatetimeCreated: '2018-03-05T12:00:00Z',
  RecipientId: recipient.UserId,
  FullName: recipient.FullName,
  FirstName: recipient.FirstName,
  LastName: recipient.LastName,
  Team: recipient.Team,
  ImageUrl: '',
  Tag,
  TagId: Tag ? 3 : 0,
  UpVoteCount: 0,
  DownVoteCount: 0,
  CurrentUserVote: 0,
});

export const statsPath = (userId: number) => `/v5/app/feedback/vantra/users/${userId}/stats`;
export const receivedPath = (userId: number) => `/v5/app/feedback/vantra/users/${userId}/stream`;
export const GIVEN_PATH = '/v5/app/feedback/vantra/responses/given';
export const USERS_PATH = '/v5/app/feedback/users';

/** Only the first page holds records; every later page is empty. */
export const firstPage = (records: ResponseRecord[]) => (request: SentRequest) =>
  ok(request.query.get('Offset') === '0' ? records : []);

export interface ProfileData {
  stats: StatsRecord;
  received: ResponseRecord[];
}

/** Answers each person's stats, received feedback and record, and Ada's given feedback. */
export function serveProfiles(
  server: Pick<FakeServer, 'on'>,
  people: Record<number, ProfileData>,
  given: ResponseRecord[] = [],
) {
  const byId = new Map([ME, ANN].map((p) => [p.UserId, p]));
  Object.entries(people).forEach(([id, data]) => {
    server
      .on('GET', statsPath(Number(id)), ok(data.stats))
      .on('GET', receivedPath(Number(id)), firstPage(data.received));
  });
  server.on('GET', GIVEN_PATH, firstPage(given)).on('GET', USERS_PATH, (request: SentRequest) => {
    const id = Number(request.query.get('fq')?.replace('UserId:', ''));
    return ok({ users: byId.has(id) ? [byId.get(id)] : [], metadata: { totalCount: 1 } });
  });
  return server;
}
