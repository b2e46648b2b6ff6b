/** The feedback being written to one colleague, as a reload gives it back. */
import { COMMENT_LIMIT } from './CommentBox';
import { isRecord } from '../../Workers/Replies';

export interface FeedbackDraft {
  rating: number | null;
  comment: string;
  /** The meeting's name, or null for none. */
  tag: string | null;
}

export const feedbackDraftName = (recipientId: number) => `feedback-${recipientId}`;

/** A stored draft with every field as the screen would have made it, else null. */
export function readFeedbackDraft(stored: unknown): FeedbackDraft | null {
  if (!isRecord(stored)) return null;
  const { rating, comment, tag } = stored;
  const ratingOk = rating === null || (typeof rating === 'number' && [1, 2, 3, 4].includes(rating));
  const commentOk = typeof comment === 'string' && comment.length <= COMMENT_LIMIT;
  const tagOk = tag === null || typeof tag === 'string';
  return ratingOk && commentOk && tagOk
    ? { rating: rating as number | null, comment: comment as string, tag: tag as string | null }
    : null;
}

/** What to keep: nothing when nothing was chosen or typed. */
export function feedbackDraftOf(draft: FeedbackDraft): FeedbackDraft | null {
  return draft.rating === null && draft.comment === '' && !draft.tag ? null : draft;
}
