import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** The day a card's feedback was given, in UTC: "March 05, 2018". */
export function streamItemDate(datetimeCreated: string): string {
  return dayjs.utc(datetimeCreated).format('MMMM DD, YYYY');
}

/** What one vote control shows: the two counts and the user's own vote (1 up, -1 down, 0 none). */
export interface VoteState {
  up: number;
  down: number;
  current: number;
}

/**
 * A tap on an arrow (1 up, -1 down). Tapping the vote already given takes it back; tapping the
 * other side moves the vote across, so each side's count moves by one at most.
 */
export function applyVote({ up, down, current }: VoteState, vote: 1 | -1): VoteState {
  if (vote === current) {
    return { current: 0, up: vote === 1 ? up - 1 : up, down: vote === -1 ? down - 1 : down };
  }
  if (current === 0) {
    return { current: vote, up: vote === 1 ? up + 1 : up, down: vote === -1 ? down + 1 : down };
  }
  return vote === 1
    ? { current: 1, up: up + 1, down: down - 1 }
    : { current: -1, up: up - 1, down: down + 1 };
}
