import { duplicateKey } from '../../State/DuplicateKey';

/** The hint in the empty comment box, by the rating chosen so far. */
export function hintFor(rating: number | null): string {
  return HINTS[rating ?? 0] ?? HINTS[0];
}

const HINTS: Readonly<Record<number, string>> = {
  0: 'Please select a rating then give your feedback.',
  1: "Please be candid about what's wrong and why.",
  2: "Please be specific about why they're headed in the right direction.",
  3: 'Please describe exactly what impressed you and why.',
  4: 'Please be specific about what was inspiring.',
};

export const MIN_COMMENT_LENGTH = 5;

export type SubmitDecision =
  | { kind: 'invalid'; message: string }
  | { kind: 'duplicate' }
  | { kind: 'noMeeting' }
  | { kind: 'post' };

interface SubmitInputs {
  rating: number | null;
  comment: string;
  tag: string | null;
  /** Keys of the feedback already given to this recipient. */
  feedbackKeys: readonly string[];
  today: Date;
}

/**
 * What "POST" leads to. The comment is counted in UTF-16 units and not trimmed, so spaces
 * count like any other character.
 */
export function decideSubmit({
  rating,
  comment,
  tag,
  feedbackKeys,
  today,
}: SubmitInputs): SubmitDecision {
  if (rating === null) return { kind: 'invalid', message: 'You must select a rating.' };
  if (comment.length < MIN_COMMENT_LENGTH) {
    return { kind: 'invalid', message: 'You must enter at least 5 characters as a comment.' };
  }
  if (!tag) return { kind: 'noMeeting' };
  return feedbackKeys.includes(duplicateKey(tag, today)) ? { kind: 'duplicate' } : { kind: 'post' };
}

export function duplicateMessage(preferredName: string): string {
  return `You have already submitted feedback for ${preferredName} under this meeting.`;
}

export const NO_MEETING_MESSAGE = "You haven't selected a meeting to associate this feedback with.";
