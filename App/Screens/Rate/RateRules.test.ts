/*
 * Checks the pure rules behind the feedback form: the hint for a rating, the per-day key of a
 * meeting, and the decision that POST leads to. Date and earlier keys are passed in, so no clock
 * or store is needed.
 */
import { decideSubmit, hintFor } from './RateRules';
import { duplicateKey } from '../../State/DuplicateKey';

describe('hintFor', () => {
  it.each([
    [1, "Please be candid about what's wrong and why."],
    [2, "Please be specific about why they're headed in the right direction."],
    [3, 'Please describe exactly what impressed you and why.'],
    [4, 'Please be specific about what was inspiring.'],
    [null, 'Please select a rating then give your feedback.'],
  ])('rating %p', (rating, hint) => expect(hintFor(rating)).toBe(hint));
});

describe('duplicateKey', () => {
  // 06:30 UTC is 22:30 the day before at UTC-8. The expected key needs a local time zone more than
  // six and a half hours behind UTC.
  it('uses the local calendar date', () => {
    // 06:30 UTC on 6 March is still the evening of 5 March on the US west coast.
    expect(duplicateKey('Sync', new Date('2024-03-06T06:30:00Z'))).toBe('Sync_03-05-2024');
  });
});

describe('decideSubmit', () => {
  // Months count from 0, so 2 is March. Built from local parts, the date gives 03-05-2024 in any
  // time zone.
  const today = new Date(2024, 2, 5, 12);
  const feedbackKeys = ['Sync_03-05-2024', 'Retro_03-04-2024'];

  it.each([
    ['no rating', null, 'A fine comment', 'Sync', 'invalid'],
    ['four characters', 3, 'abcd', 'Sync', 'invalid'],
    ['two emoji count as four', 3, '😀😀', 'Sync', 'invalid'],
    ['five spaces, untrimmed', 3, '     ', 'Planning', 'post'],
    ['the same meeting today', 2, 'Great work', 'Sync', 'duplicate'],
    ['the same meeting yesterday', 2, 'Great work', 'Retro', 'post'],
    ['no meeting', 4, 'Great work', null, 'noMeeting'],
    ['an empty meeting name', 4, 'Great work', '', 'noMeeting'],
  ])('%s', (_, rating, comment, tag, kind) => {
    expect(decideSubmit({ rating, comment, tag, feedbackKeys, today }).kind).toBe(kind);
  });

  it('checks the rating before the comment', () => {
    expect(decideSubmit({ rating: null, comment: '', tag: null, feedbackKeys, today })).toEqual({
      kind: 'invalid',
      message: 'You must select a rating.',
    });
    // The tag is null here too, yet the short comment is reported first.
    expect(decideSubmit({ rating: 1, comment: 'abc', tag: null, feedbackKeys, today })).toEqual({
      kind: 'invalid',
      message: 'You must enter at least 5 characters as a comment.',
    });
  });
});
