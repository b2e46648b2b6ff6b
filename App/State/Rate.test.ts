/*
 * Follows the feedback being composed through the rate reducer, first as one full cycle in which
 * each stage starts from the state the previous one left, then as single actions on hand-built
 * states. Much of the checking is about what an action leaves alone, since several actions share
 * the error, message and payload fields.
 */
import RateActions, { INITIAL_STATE, reducer, type RateState } from './Rate';
import type { Action } from './Slice';
import { person } from '../Testing/Builders';

const run = (actions: Action[], from: RateState = INITIAL_STATE) => actions.reduce(reducer, from);

/** As the app starts: the shell clears any message left from the last run. */
const started = run([RateActions.rateFailure('')]);

describe('rate slice', () => {
  it('runs one feedback cycle from opening to leaving the screen', () => {
    // The tag set first survives the choice of user, which touches only the user and the rating.
    const opened = run(
      [RateActions.setTag('Standup'), RateActions.selectUser(person(5), true)],
      started,
    );
    expect(opened).toMatchObject({ user: person(5), tag: 'Standup', rating: null });

    const withTags = run(
      [
        RateActions.getRecentTagsRequest(5, 3),
        RateActions.getRecentTagsSuccess(['Standup', 'Retro']),
      ],
      opened,
    );
    // `started` holds error true, as even an empty failure message sets it; this success is what
    // brings it back to null.
    expect(withTags).toMatchObject({ recentTags: ['Standup', 'Retro'], error: null });

    const saving = run(
      [
        RateActions.setRating(3),
        RateActions.rateRequest(3, 'Clear and kind', person(5), 'Standup'),
      ],
      withTags,
    );
    expect(saving).toMatchObject({
      rating: 3,
      comment: 'Clear and kind',
      saving: true,
      payload: null,
    });

    const saved = run([RateActions.rateSuccess({ ResponseId: 99 })], saving);
    expect(saved).toMatchObject({
      saving: false,
      saveSuccess: true,
      error: null,
      payload: { ResponseId: 99 },
    });

    // Each of the three actions clears one field, so leaving the screen takes them all. None
    // touches the recent tags.
    const left = run(
      [RateActions.setTag(null), RateActions.rateResetUser(), RateActions.rateResetSaveStatus()],
      saved,
    );
    expect(left).toMatchObject({ tag: null, user: null, saveSuccess: false });
    expect(left.recentTags).toEqual(['Standup', 'Retro']);
  });

  it('a new recipient clears only the rating', () => {
    // The fields hold values other than their defaults, so that clearing one too many would show.
    const held: RateState = {
      ...started,
      user: person(1),
      rating: 4,
      tag: 'Retro',
      recentTags: ['Retro'],
      errorMsg: 'Earlier failure',
      saveSuccess: true,
    };
    expect(reducer(held, RateActions.selectUser(person(2), true, false))).toEqual({
      ...held,
      user: person(2),
      rating: null,
    });
  });

  // The request changes neither the error nor the save status; a later success sets error to null
  // but still leaves the message.
  it('a save request leaves error, message and save status to its outcome', () => {
    const held: RateState = { ...started, error: true, errorMsg: 'Too short', saveSuccess: true };
    const after = reducer(held, RateActions.rateRequest(2, 'Fine work', person(1), null));
    expect(after).toMatchObject({ error: true, errorMsg: 'Too short', saveSuccess: true });
    expect(after.tag).toBeNull();
  });

  // The last column is the saving flag expected after starting from true: a failed save ends it,
  // while a failed tag fetch must not end a save still running.
  it.each([
    ['RATE_FAILURE', RateActions.rateFailure, { saving: false }],
    ['GET_RECENT_TAGS_FAILURE', RateActions.getRecentTagsFailure, { saving: true }],
  ])('%s sets error and message, keeping recent tags', (_type, fail, saving) => {
    const held: RateState = { ...INITIAL_STATE, saving: true, recentTags: ['Retro'] };
    const once = reducer(held, fail('Network down'));
    expect(once).toMatchObject({ error: true, errorMsg: 'Network down', recentTags: ['Retro'] });
    expect(once).toMatchObject(saving);
    expect(reducer(once, fail('Network down')).errorMsg).toBe(once.errorMsg);
  });

  // The payload belongs to the last save, yet this request empties it too; the tags already held
  // stay until new ones arrive.
  it('a recent-tags request clears the save reply and nothing else', () => {
    const held: RateState = { ...started, payload: { ResponseId: 1 }, recentTags: ['Retro'] };
    expect(reducer(held, RateActions.getRecentTagsRequest(1, 3))).toEqual({
      ...held,
      payload: null,
    });
  });
});
