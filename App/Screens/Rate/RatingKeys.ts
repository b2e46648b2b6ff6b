/** The ratings on the scale, lowest first. */
export const RATINGS = [1, 2, 3, 4] as const;

const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * The rating a key chooses in the rating group, from the rating whose button has the focus: the
 * arrows move to the next or previous one and round from one end to the other, Home and End go
 * to the ends, Space chooses the focused one. Null for a key the group leaves alone.
 */
export function ratingForKey(focused: number, key: string): number | null {
  if (key === ' ') return focused;
  if (key === 'Home') return RATINGS[0];
  if (key === 'End') return RATINGS[RATINGS.length - 1];
  const step = STEPS[key];
  if (step === undefined) return null;
  const index = RATINGS.indexOf(focused as (typeof RATINGS)[number]);
  return RATINGS[(index + step + RATINGS.length) % RATINGS.length];
}
