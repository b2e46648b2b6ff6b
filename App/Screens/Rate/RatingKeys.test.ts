/*
 * Checks which rating a key chooses from the focused one, including the wrap: ArrowRight from 4
 * gives 1, ArrowUp from 1 gives 4.
 */
import { ratingForKey } from './RatingKeys';

describe('ratingForKey', () => {
  it.each([
    [1, 'ArrowRight', 2],
    [2, 'ArrowDown', 3],
    [4, 'ArrowRight', 1],
    [3, 'ArrowLeft', 2],
    [1, 'ArrowUp', 4],
    [2, 'Home', 1],
    [2, 'End', 4],
    [3, ' ', 3],
  ])('from %i, %p chooses %i', (focused, key, chosen) => {
    expect(ratingForKey(focused, key)).toBe(chosen);
  });

  it.each(['Enter', 'Tab', 'a', 'Escape'])('leaves %p to the button and the page', (key) => {
    expect(ratingForKey(2, key)).toBeNull();
  });
});
