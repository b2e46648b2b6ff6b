/** The four steps of the rating scale by the names the app gives them. */
export const RATING_NAMES: Readonly<Record<1 | 2 | 3 | 4, string>> = {
  1: 'Below Expectations',
  2: 'Meets Expectations',
  3: 'Exceeds Expectations',
  4: 'Far Exceeds Expectations',
};

/** A rating as a screen reader says it: the step and its name, or the bare value off the scale. */
export function spokenRating(rating: number): string {
  const name = RATING_NAMES[rating as keyof typeof RATING_NAMES];
  return name ? `Rating ${rating}, ${name}` : `Rating ${rating}`;
}
