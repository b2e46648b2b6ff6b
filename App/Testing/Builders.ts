/** Complete records for fixtures; a case passes only the fields that matter to it. */
import type { StatsRecord, UserRecord } from '../Services/Records';

/** A colleague as the user lists return one; the first word of the name is the first name. */
export const person = (
  UserId: number,
  FullName = `Person ${UserId}`,
  extra: Partial<UserRecord> = {},
): UserRecord => ({
  UserId,
  FullName,
  FirstName: FullName.split(' ')[0],
  LastName: FullName.split(' ').slice(1).join(' '),
  PreferredName: FullName.split(' ')[0],
  Email: `p${UserId}@example.com`,
  Team: ['Ops'],
  ImageUrl: `https://img/${UserId}`,
  OrgId: 1,
  ...extra,
});

/** Feedback counts by rating 1 to 4, received and given. */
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
