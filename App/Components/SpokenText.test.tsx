/*
 * Checks what assistive technology meets in an icon, a colleague row, a recipient card and a
 * feedback card once they are rendered. The row and the recipient card are drawn from the same
 * record, and spoken flattens their button into a list of strings compared in order. The feedback
 * card is queried by role and name instead, because its rating is a single labelled image.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { MaterialIcons } from './Icons';
import { StreamItem } from './StreamItem';
import { UserListItem } from './UserListItem';
import { RecipientCard } from '../Screens/Rate/RecipientCard';
import type { KeyedResponse } from '../State/Stream';

const ann = {
  UserId: 42,
  FullName: 'Ann Lee',
  FirstName: 'Ann',
  LastName: 'Lee',
  PreferredName: 'Annie',
  Email: 'ann@example.com',
  Team: ['Design'],
  ImageUrl: '',
  OrgId: 3,
};

/** What a screen reader meets inside an element, in order: names of labelled parts, or texts. */
function spoken(element: ReturnType<typeof screen.getByTestId>): string[] {
  const texts: string[] = [];
  const visit = (node: ReturnType<typeof screen.getByTestId>) => {
    const props = node.props as Record<string, unknown>;
    // Returning here drops the whole subtree, which keeps out the initials inside the avatar's
    // aria-hidden square.
    if (props['aria-hidden'] === true) return;
    // A label stands for everything beneath it, so the walk stops there. The starting element is
    // exempt, or its own label would end the walk before its contents were read.
    if (node !== element && typeof props.accessibilityLabel === 'string') {
      texts.push(props.accessibilityLabel);
      return;
    }
    for (const child of node.children) {
      if (typeof child === 'string') texts.push(child);
      else visit(child);
    }
  };
  visit(element);
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

/**
 * The empty Tag keeps the meeting button out of the card, so only the rating varies between cases.
 */
const feedback = (Rating: number): KeyedResponse =>
  ({
    key: 'stream_5',
    ResponseId: 5,
    RecipientId: 42,
    FullName: 'Ann Lee',
    ImageUrl: '',
    Rating,
    Comment: 'Clear notes.',
    Tag: '',
    DatetimeCreated: '2026-12-01T10:00:00Z',
    UpVoteCount: 0,
    DownVoteCount: 0,
    CurrentUserVote: 0,
  }) as unknown as KeyedResponse;

describe('what screen readers read', () => {
  it('skip icon glyphs', () => {
    render(<MaterialIcons name="search" testID="icon" />);
    // Without includeHiddenElements the query would throw on a hidden glyph before its visibility
    // could be checked.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('read a colleague row as name then team, without initials or arrow', () => {
    render(<UserListItem {...ann} onPress={jest.fn()} />);
    const row = screen.getByRole('button');
    expect(spoken(row)).toEqual(['Ann Lee', 'Design']);
  });

  it('meet the recipient card as one button holding name, team and See Profile', () => {
    render(<RecipientCard {...ann} onPress={jest.fn()} />);
    const [button] = screen.getAllByRole('button');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(spoken(button)).toEqual(['Ann Lee', 'Design', 'See Profile']);
  });

  // Ratings 1 and 4 are read with a name after the number, while 7 is expected as the bare number.
  it.each<[number, string]>([
    [1, 'Rating 1, Below Expectations'],
    [4, 'Rating 4, Far Exceeds Expectations'],
    [7, 'Rating 7'],
  ])('read a feedback rated %d as "%s"', (rating, label) => {
    render(
      <StreamItem
        item={feedback(rating)}
        onProfileClick={jest.fn()}
        onMeetingClick={jest.fn()}
        onVoteChange={jest.fn()}
      />,
    );
    const card = screen.getByTestId('stream-item-5');
    expect(within(card).getByRole('img', { name: label })).toBeOnTheScreen();
  });
});
