/*
 * Checks one rule on several pieces of UI: content can be selected, and the label of something
 * pressable cannot. Each case renders its piece, then textsOnScreen flattens the tree into records
 * of text, selectable and pressed. The test first compares the texts named by the case and then
 * holds all the collected texts to the rule. Whether a text is pressable is read from its host
 * ancestors, not from its own props.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { LeaderboardScreen } from './Leaderboard/LeaderboardScreen';
import { RatingBar } from './Profile/RatingBar';
import { SettingsScreen } from './Settings/SettingsScreen';
import { StreamItem } from '../Components/StreamItem';
import { NavigationActions } from '../Navigation/NavState';
import type { LeaderboardRecord, MeetingRecord } from '../Services/Records';
import MeetingsActions from '../State/Meetings';
import type { KeyedResponse } from '../State/Stream';
import { person } from '../Testing/Builders';
import { settle } from '../Testing/FakeServer';
import { renderWithStore } from '../Testing/renderWithStore';
import { ME } from '../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

fakeServerPerTest({ allowConsoleErrors: true });

const WEEKLY: MeetingRecord = {
  TagId: 3,
  Title: 'Weekly Sync',
  StartDatetime: '2018-12-31',
  EndDatetime: '2018-12-31',
};

/**
 * The average of 3.125 is looked for as "3.13", so the leaderboard case also depends on rounding
 * to two decimals.
 */
const LEADER = {
  User: person(9, 'Ada Lovelace', { Team: ['Sales'] }),
  Rank: 1,
  RatingCount: { '1': 0, '2': 1, '3': 4, '4': 2 },
  AverageRating: 3.125,
} as LeaderboardRecord;

/**
 * The two card cases look for the Comment, FullName and Tag given here, and the first one also for
 * the Rating of 3.
 */
const FEEDBACK = {
  key: 'r_5',
  ResponseId: 5,
  Rating: 3,
  Comment: 'Clear agenda',
  DatetimeCreated: '2018-12-31T17:00:00Z',
  RecipientId: 9,
  FullName: 'Ada Lovelace',
  FirstName: 'Ada',
  LastName: 'Lovelace',
  ImageUrl: '',
  Tag: 'Weekly Sync',
  TagId: 3,
  UpVoteCount: 2,
  DownVoteCount: 0,
  CurrentUserVote: 0,
} as KeyedResponse;

const noop = () => undefined;

/**
 * The flag decides whether the name is a press target: the cases expect a label when it is true
 * and selectable content when it is false. The meeting tag is expected to be a label both times.
 */
const streamItem = (clickableInfo: boolean) => (
  <StreamItem
    item={FEEDBACK}
    clickableInfo={clickableInfo}
    onProfileClick={noop}
    onMeetingClick={noop}
    onVoteChange={noop}
  />
);

function leaderboard() {
  const store = signedInStore();
  // The success action carries the leader and the meeting itself, so no server answer has to be
  // arranged for them.
  store.dispatch(MeetingsActions.meetingsSelectSuccess([[], [LEADER], WEEKLY]));
  store.dispatch(NavigationActions.navigate('LeaderboardScreen'));
  renderWithStore(<LeaderboardScreen />, store);
}

function settings() {
  const store = signedInStore(ME);
  store.dispatch(NavigationActions.navigate('Settings'));
  // Takes the fifth child of the first root route as the Settings tab, so this depends on the
  // order of the tabs.
  const tab = store.getState().nav.routes[0].routes![4];
  renderWithStore(
    <SettingsScreen route={{ key: tab.key, routeName: 'Settings', params: undefined }} />,
    store,
  );
}

/** What the tests read of the rendered tree. */
interface RenderedNode {
  /**
   * A string for a host element and a component for a composite one; hostAncestors relies on that
   * difference.
   */
  type: unknown;
  props: Record<string, unknown>;
  parent: RenderedNode | null;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

const hostAncestors = (node: RenderedNode) => {
  const found: RenderedNode[] = [];
  // Starts at the parent and ends at the root, whose parent is null. The node itself is therefore
  // not in the result, and the nearest ancestor comes first.
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string') found.push(at);
  }
  return found;
};

// A pressable draws as a host view that answers clicks and touches.
const pressable = (node: RenderedNode) =>
  node.props.onClick != null || node.props.onResponderRelease != null;

// An avatar's initials stand in for a picture that covers them; they are not content.
const inAvatar = (node: RenderedNode) =>
  hostAncestors(node).some((at) => String(at.props.testID ?? '').endsWith('-disc'));

/** Every text on screen, with whether it may be selected and whether a press reaches it. */
function textsOnScreen() {
  // Asking for the type 'Text' keeps host nodes only; the composite Text around one would list the
  // same string again. The children may be one value or an array, so they are wrapped, flattened
  // and joined: ['Version: ', 2] reads as "Version: 2".
  return (screen.UNSAFE_root as RenderedNode)
    .findAll((node) => node.type === 'Text' && !inAvatar(node))
    .map((node) => ({
      text: [node.props.children].flat().join(''),
      selectable: node.props.selectable === true,
      pressed: hostAncestors(node).some(pressable),
    }));
}

describe('text selection', () => {
  // Each row gives a name, a function that renders, the texts that must be selectable and the
  // labels that must not be.
  it.each([
    ['the leaderboard', leaderboard, ['No.', 'Votes', '1', '4', '3.13'], ['Ada Lovelace']],
    ['settings', settings, ['Thanks for your feedback!'], ['View Tutorial', 'LOG OUT']],
    [
      'a feedback card that opens profiles',
      () => renderWithStore(streamItem(true)),
      ['Clear agenda', '3'],
      ['Ada Lovelace', 'Weekly Sync'],
    ],
    [
      'a feedback card on its recipient profile',
      () => renderWithStore(streamItem(false)),
      ['Ada Lovelace', 'Clear agenda'],
      ['Weekly Sync'],
    ],
    [
      'a rating bar',
      () => renderWithStore(<RatingBar value={2} count={7} total={9} />),
      ['MEETS', 'Expectations', '7'],
      [],
    ],
  ])(
    'on %s, content is selectable and pressable labels are not',
    async (_, show, content, labels) => {
      show();
      // Lets effects and pending replies run, so that the texts are read from a settled tree.
      await act(() => settle());
      const texts = textsOnScreen();
      // A text that is not on screen gives undefined, which matches neither true nor false, so a
      // missing label fails instead of passing as unselectable. If a text occurs twice, the first
      // in tree order counts.
      const selectableOf = (wanted: string) => texts.find((t) => t.text === wanted)?.selectable;
      expect([...content, ...labels].map(selectableOf)).toEqual([
        ...content.map(() => true),
        ...labels.map(() => false),
      ]);
      // Covers the texts the case does not name. Selectable and pressed must be opposites, so a
      // selectable button label (true, true) and an unselectable plain text (false, false) would
      // both be left in this list.
      expect(texts.filter((t) => t.selectable === t.pressed)).toEqual([]);
    },
  );
});
