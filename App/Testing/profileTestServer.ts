/** A scripted service for the profile screens' tests: two people, their feedback and stats. */
import type { ResponseRecord, StatsRecord, UserRecord } from '../../Services/Records';
import { ok, type SentRequest } from '../../Testing/FakeServer';
import type { FakeServer } from '../../Testing/WorkerHarness';

export const person = (UserId: number, FullName: string): UserRecord => ({
  UserId,
  FullName,
  FirstName: FullName.split(' ')[0],
  LastName: FullName.split(' ')[1],
  Email: `${UserId}@example.com`,
  Team: ['Design'],
  ImageUrl: `https://pictures.example/${UserId}`,
  OrgId: 1,
});

export const ME = person(7, 'Ada Park');
export const ANN = person(8, 'Ann Lee');

export const stats = (received: number[], given: number[] = [0, 0, 0, 0]): StatsRecord => ({
  OnesReceived: received[0],
  TwosReceived: received[1],
  ThreesReceived: received[2],
  FoursReceived: received[3],
  OnesGiven: given[0],
  TwosGiven: given[1],
  ThreesGiven: given[2],
  FoursGiven: given[3],
});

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
