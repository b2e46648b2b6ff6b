export const MAX_COMMENT_LENGTH = 1000;

export const SEND_FAILED = 'Your feedback could not be sent. Please try again.';

/** A blank, the characters typed, and the limit: " 12 / 1000". */
export const counterText = (comment: string) => ` ${comment.length} / ${MAX_COMMENT_LENGTH}`;

/** Text beyond the limit is not taken, also when it arrives in one paste. */
export const limitComment = (comment: string) => comment.slice(0, MAX_COMMENT_LENGTH);
