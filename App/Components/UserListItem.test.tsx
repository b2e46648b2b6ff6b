/*
 * Checks a colleague row drawn from one full record: the team it shows, the avatar it draws and
 * what a press hands back. The record is spread into the row's props beside onPress, so the press
 * test also proves that the row passes on a record without that callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserListItem, firstTeam } from './UserListItem';
import type { UserRecord } from '../Services/Records';

// The icon font loads asynchronously and would update the row outside the test's control.
jest.mock('./Icons', () => ({ MaterialIcons: 'MaterialIcons' }));

const ann: UserRecord = {
  UserId: 42,
  FullName: 'Ann Lee',
  FirstName: 'Ann',
  LastName: 'Lee',
  PreferredName: 'Annie',
  Email: 'ann@example.com',
  Team: ['Design', 'Research'],
  ImageUrl: 'https://img/42.jpg',
  OrgId: 3,
};

describe('firstTeam', () => {
  // An empty, undefined or null list must come out as an empty string, not as undefined.
  it.each<[readonly string[] | null | undefined, string]>([
    [['Design', 'Research'], 'Design'],
    [['Design'], 'Design'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (team, shown) => {
    expect(firstTeam(team)).toBe(shown);
  });
});

describe('UserListItem', () => {
  it('shows the name, only the first of two teams, and the avatar of the record', () => {
    render(<UserListItem {...ann} onPress={jest.fn()} />);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('Design')).toBeTruthy();
    expect(screen.queryByText('Research')).toBeNull();
    // The avatar is aria-hidden, so its picture is found only when hidden elements are included.
    expect(
      screen.getByTestId('user-image-picture', { includeHiddenElements: true }).props.source,
    ).toEqual([{ uri: 'https://img/42.jpg' }]);
  });

  it('shows no subtitle without a team', () => {
    render(<UserListItem {...ann} Team={[]} onPress={jest.fn()} />);
    // The text starts with the avatar's initials, AL, then the name; a subtitle would add to its
    // end and break the match.
    expect(screen.getByTestId('user-row-42')).toHaveTextContent('ALAnn Lee');
  });

  it('hands the press and the whole record to onPress', () => {
    const onPress = jest.fn();
    render(<UserListItem {...ann} onPress={onPress} />);
    const event = { nativeEvent: {} };
    fireEvent.press(screen.getByTestId('user-row-42'), event);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The record is compared by value, so an onPress left inside it would fail here.
    expect(onPress).toHaveBeenCalledWith(event, ann);
  });
});
