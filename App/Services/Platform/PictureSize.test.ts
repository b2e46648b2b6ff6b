/*
 * Checks the scaling rule at its default limit of 350, both where it shrinks and where it answers
 * null.
 */
import { fitWithin } from './PictureSize';

describe('fitWithin', () => {
  // In the last row 10 × 350 / 20000 is 0.175, which rounds to 0 and is raised to 1, so no side
  // vanishes.
  it.each([
    [4032, 3024, { width: 350, height: 263 }],
    [3024, 4032, { width: 263, height: 350 }],
    [1000, 1000, { width: 350, height: 350 }],
    [351, 350, { width: 350, height: 349 }],
    [20000, 10, { width: 350, height: 1 }],
  ])('scales %i × %i down to %o', (width, height, size) => {
    expect(fitWithin(width, height)).toEqual(size);
  });

  // Zero and NaN both fail the `> 0` test, so an unknown size gives null.
  it.each([
    [350, 350],
    [120, 80],
    [0, 0],
    [Number.NaN, 400],
  ])('leaves %i × %i as it is', (width, height) => {
    expect(fitWithin(width, height)).toBeNull();
  });
});
