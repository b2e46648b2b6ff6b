/** The tutorial's texts and the pager's rules, as data and plain functions. */

import { RATING_NAMES } from '../../Components/RatingNames';

export const SLIDE_COUNT = 4;

/** The page a step leads to; the pager stops at both ends instead of wrapping around. */
export function stepPage(page: number, step: number): number {
  return Math.min(Math.max(page + step, 0), SLIDE_COUNT - 1);
}

/** The page a scroll offset rests on, for pages one window wide. */
export function pageAt(offset: number, width: number): number {
  if (width <= 0) return 0;
  return stepPage(Math.round(offset / width), 0);
}

export const WHY_FEEDBACK = {
  title: 'Why Feedback Matters',
  lines: [
    'Feedback helps all of us make better decisions. Without honest feedback, we are left to make poor ones.',
    'The Feedback App empowers you to practice giving candid, real-time feedback.',
  ],
};

export const CANDID_FEEDBACK = {
  title: 'Give Candid Feedback',
  lines: [
    'Your feedback should be helpful but honest.',
    'Your goal is to practice being candid and adding value to the receiver.',
    'All submitted feedback is completely anonymous.',
  ],
};

export const HOW_IT_WORKS = {
  title: 'How the App Works',
  lines: [
    'Feedback in the app always consists of a score from 1 to 4 and a comment. Please give constructive feedback that helps the recipient improve.',
  ],
};

export const SCORE_ROWS: readonly { score: 1 | 2 | 3 | 4; label: string; explanation: string }[] = [
  {
    score: 1,
    label: RATING_NAMES[1],
    explanation: 'For someone who is heading in the wrong direction.',
  },
  {
    score: 2,
    label: RATING_NAMES[2],
    explanation:
      'The most common and normal rating: the recipient is heading in the right direction.',
  },
  {
    score: 3,
    label: RATING_NAMES[3],
    explanation: 'For someone who went above and beyond.',
  },
  {
    score: 4,
    label: RATING_NAMES[4],
    explanation: 'For an outstanding job that should serve as an example to others.',
  },
];

/** The label in double quotation marks, a full stop, then the explanation. */
export const scoreText = (row: (typeof SCORE_ROWS)[number]) => `"${row.label}". ${row.explanation}`;

export const UPLOAD_PICTURE = {
  title: 'Upload a Picture',
  lines: [
    'Make it as easy as possible for your colleagues to identify you.',
    'Tap on the picture above to add your profile picture by taking a selfie or selecting one from your photos.',
  ],
};
