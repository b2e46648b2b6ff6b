import type { LoadProgress, LoadRule } from '../../Hooks/useLoadLifecycle';
import { getRatingCount, type LeaderboardRecord, type Rating } from '../../Services/Records';
import type { RootState } from '../../State/Root';

export const RATINGS: readonly Rating[] = [1, 2, 3, 4];

/**
 * Column shares of the table. The place column is half as wide as the name column, the name
 * column as wide as the votes block; inside that block each count takes one share, the score two.
 */
export const COLUMN_FLEX = { place: 1, name: 2, votes: 2 } as const;
export const VOTES_FLEX = { count: 1, score: 2 } as const;

/** An average with exactly two decimals; empty when the service sent none. */
export function formatScore(average: unknown): string {
  return typeof average === 'number' && Number.isFinite(average) ? average.toFixed(2) : '';
}

/** One table row as it is drawn: the server's order, rank and score, never recomputed. */
export function leaderboardRow(record: LeaderboardRecord) {
  return {
    key: `lb_${record.User.UserId}`,
    rank: record.Rank === undefined || record.Rank === null ? '' : String(record.Rank),
    name: record.User.FullName,
    counts: RATINGS.map((rating) => String(getRatingCount(record.RatingCount, rating))),
    score: formatScore(record.AverageRating),
  };
}

/** The leaderboard's reload, by its own outcome: a failed participant list is not its failure. */
export function leaderboardProgress({ meetings }: RootState): LoadProgress {
  return { fetching: meetings.fetching, failed: meetings.leaderboardError === true };
}

/** The table is there from the start (the meeting's opening filled it): every failure is a refresh's. */
export const leaderboardLoadEnded: LoadRule = ({ failed }) => ({ showBanner: failed });
