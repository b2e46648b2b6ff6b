/*
 * Renders the small parts of the rating screen one at a time and checks what they show and what
 * they report back. The parts take everything through props, so no store is set up: mock functions
 * or a list of calls stand in for the screen's handlers. Elements are found by test ID, role or
 * text, which makes those strings part of what must be kept when a component changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CommentBox } from './CommentBox';
import { MeetingSelectorRow } from './MeetingSelectorRow';
import { RatingButton } from './RatingButton';
import { RatingGroup } from './RatingGroup';
import { RecentMeetingsModal } from './RecentMeetingsModal';
import { Colors } from '../../Themes/Colors';

/**
 * The components pass arrays of styles, so they are flattened to the values that win before a
 * colour is compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('RatingButton', () => {
  // Selection swaps the two colours: 3 selected has a `rate3` square with a snow number, while 1
  // unselected has a snow square with a `rate1` number.
  it.each([
    [1, false, 'BELOW', Colors.snow, Colors.rate1],
    [3, true, 'EXCEEDS', Colors.rate3, Colors.snow],
    [4, true, 'FAR EXCEEDS', Colors.rate4, Colors.snow],
  ])('value %p selected %p: %p, square %p, number %p', (value, selected, label, fill, number) => {
    const onPress = jest.fn();
    render(<RatingButton value={value} selected={selected} onPress={onPress} />);
    expect(styleOf(`rating-${value}-square`).backgroundColor).toBe(fill);
    expect(styleOf(`rating-${value}-number`).color).toBe(number);
    expect(screen.getByText(String(value))).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Expectations')).toBeTruthy();
    // Pressing the lower label shows that the whole button reacts, not just the square, and that
    // the handler gets the rating rather than the press event.
    fireEvent.press(screen.getByText('Expectations'));
    expect(onPress).toHaveBeenCalledWith(value);
  });
});

describe('RatingGroup', () => {
  const ids = (radios: { props: { testID?: string } }[]) => radios.map((r) => r.props.testID);

  // Without a rating the first button still takes the Tab stop, yet none is checked; with 3, the
  // stop and the check fall on the same button.
  it.each([
    [null, 'rating-1', []],
    [3, 'rating-3', ['rating-3']],
  ])('with rating %p has the one Tab stop %p', (rating, stop, checked) => {
    render(<RatingGroup rating={rating} onChoose={jest.fn()} />);
    const radios = screen.getAllByRole('radio');
    expect(ids(radios.filter((radio) => radio.props.tabIndex === 0))).toEqual([stop]);
    expect(ids(screen.queryAllByRole('radio', { checked: true }))).toEqual(checked);
  });
});

describe('CommentBox', () => {
  const counter = () => screen.getByTestId('comment-counter').props.children;

  it('shows the hint only while empty and counts what is typed', () => {
    const onChangeText = jest.fn();
    // No `value` is passed, so the counter and the vanishing hint below depend on the text the box
    // keeps itself.
    render(<CommentBox placeholder="Say why" onChangeText={onChangeText} />);
    expect(screen.getByText('Say why')).toBeTruthy();
    expect(counter()).toBe(' 0 / 1000  | All feedback is anonymous');

    fireEvent.changeText(screen.getByTestId('comment-input'), 'Great 😀');
    expect(onChangeText).toHaveBeenLastCalledWith('Great 😀');
    expect(screen.queryByText('Say why')).toBeNull();
    // The emoji lies outside the basic plane and counts 2.
    expect(counter()).toBe(' 8 / 1000  | All feedback is anonymous');
  });

  // Overlong text is refused whole, not cut: 1000 characters pass, 1001 cause no second call, and
  // the field keeps the earlier 1000.
  it('refuses text beyond 1000 characters', () => {
    const onChangeText = jest.fn();
    render(<CommentBox onChangeText={onChangeText} />);
    const input = screen.getByTestId('comment-input');
    fireEvent.changeText(input, 'a'.repeat(1000));
    fireEvent.changeText(input, 'a'.repeat(1001));
    expect(onChangeText).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('comment-input').props.value).toHaveLength(1000);
    expect(counter()).toBe(' 1000 / 1000  | All feedback is anonymous');
  });
});

describe('MeetingSelectorRow', () => {
  // Null and the empty string both count as no meeting and share the charcoal colour; only a real
  // name is powder blue.
  it.each([
    [null, 'No meeting selected', Colors.charcoal],
    ['', 'No meeting selected', Colors.charcoal],
    ['Weekly Sync', 'Weekly Sync', Colors.powderBlue],
  ])('tag %p shows %p', (tag, text, color) => {
    const onPress = jest.fn();
    render(<MeetingSelectorRow tag={tag} onPress={onPress} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(styleOf('meeting-selector-text').color).toBe(color);
    fireEvent.press(screen.getByTestId('meeting-selector'));
    // An empty argument list is expected, so the row must not pass the press event on.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('RecentMeetingsModal', () => {
  function renderModal(meetingNames: string[], user: { FullName: string } | null = null) {
    // All three handlers write to one list, so the order between different handlers can be
    // checked, which separate mocks would not show as plainly.
    const calls: string[] = [];
    render(
      <RecentMeetingsModal
        isVisible
        user={user}
        meetingNames={meetingNames}
        selectMeeting={(name) => calls.push(`select ${name}`)}
        seeMoreMeetings={() => calls.push('see more')}
        closeModal={() => calls.push('close')}
      />,
    );
    return calls;
  }

  it('with no names shows only the title and the two buttons', () => {
    renderModal([]);
    expect(screen.getByText('Recent Meetings ')).toBeTruthy();
    expect(screen.queryAllByTestId(/^recent-meeting-/)).toHaveLength(0);
    expect(screen.getByText('See More')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
  });

  it('names the recipient and gives equal names a button each', () => {
    const calls = renderModal(['Sync', 'Sync', 'Retro'], { FullName: 'Ann Lee' });
    expect(screen.getByText('Recent Meetings for')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getAllByText('Sync')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('recent-meeting-2'));
    fireEvent.press(screen.getByText('See More'));
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByTestId('recent-meetings-backdrop'));
    // The third row selects and then closes, "See More" closes and then moves on, and the Close
    // button and the backdrop each add one last "close".
    expect(calls).toEqual(['select Retro', 'close', 'close', 'see more', 'close', 'close']);
  });
});
