/*
 * Tests the avatar in two layers: the plain functions that choose initials, palette entry, font
 * size and whether props count as unchanged run over tables of inputs, then the rendered component
 * is checked for what it draws. The rendered cases turn on user id and address together, since a
 * picture needs an id other than 0 and an address that is not empty.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  UserImage,
  avatarColor,
  initialsFontSize,
  initialsOf,
  paletteIndex,
  sameUserImageProps,
  type UserImageProps,
} from './UserImage';
import { Colors } from '../Themes/Colors';

describe('initialsOf', () => {
  // Names are trimmed and split on runs of white space, so extra spaces add no initials. The emoji
  // row guards the use of Array.from: that character takes two UTF-16 units, and indexing the word
  // would return half of it.
  it.each([
    ['Mary Ann Smith', 'MAS'],
    ['  Ann  Lee ', 'AL'],
    ['ann lee', 'al'],
    ['Cher', 'C'],
    ['', ''],
    ['   ', ''],
    ['Zoë 😀mile', 'Z😀'],
  ])('%j gives %j', (fullName, initials) => {
    expect(initialsOf(fullName)).toBe(initials);
  });
});

describe('avatar background', () => {
  // The rows rely on a palette of 11 colours: 10 is the last entry, 11 wraps to 0, and 123456
  // leaves 3 because 11 * 11223 = 123453. For -11 the remainder is -0, which toBe tells apart from
  // 0, so Math.abs matters there as well as for -3.
  it.each([
    [0, 0, Colors.avatars[0]],
    [10, 10, Colors.avatars[10]],
    [11, 0, Colors.avatars[0]],
    [12, 1, Colors.avatars[1]],
    [-3, 3, Colors.avatars[3]],
    [-11, 0, Colors.avatars[0]],
    [123456, 3, Colors.avatars[3]],
  ])('userId %d uses palette entry %d', (userId, index, color) => {
    expect(paletteIndex(userId)).toBe(index);
    expect(avatarColor(userId)).toBe(color);
  });
});

describe('initialsFontSize', () => {
  // Sizes 100, 30 and 190 have entries of their own; the other three fall back to 16.
  it.each([
    [100, 30],
    [30, 10],
    [190, 50],
    [40, 16],
    [50, 16],
    [60, 16],
  ])('size %d draws initials at %d', (imgSize, fontSize) => {
    expect(initialsFontSize(imgSize)).toBe(fontSize);
  });
});

// The avatar is decoration that screen readers skip; these tests look at what it draws.
const HIDDEN = { includeHiddenElements: true };

describe('UserImage', () => {
  const picture = () => screen.queryByTestId('user-image-picture', HIDDEN);

  it('shows only the initials on the first palette colour for no person, even with an address', () => {
    render(<UserImage userId={0} imgSize={190} fullName="Ann Lee" imageUrl="https://img/1.jpg" />);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('user-image-disc', HIDDEN)).toHaveStyle({
      backgroundColor: Colors.avatars[0],
    });
    expect(screen.getByText('AL', HIDDEN)).toHaveStyle({ fontSize: 50, fontFamily: 'Montserrat' });
  });

  it('fetches nothing for a person without an address', () => {
    render(<UserImage userId={7} imgSize={60} fullName="Ann Lee" />);
    expect(picture()).toBeNull();
    expect(screen.getByText('AL', HIDDEN)).toBeTruthy();
  });

  it('draws the picture through the cache over the initials for a person with an address', () => {
    render(<UserImage userId={7} imgSize={60} fullName="Ann Lee" imageUrl="https://img/7.jpg" />);
    expect(picture()).toHaveProp('cachePolicy', 'memory-disk');
    expect(picture()?.props.source).toEqual([{ uri: 'https://img/7.jpg' }]);
    // The picture's radius is half its size less 2: 60 / 2 - 2 = 28.
    expect(picture()).toHaveStyle({ width: 60, height: 60, borderRadius: 28, overflow: 'hidden' });
    expect(screen.getByText('AL', HIDDEN)).toBeTruthy();
  });
});

describe('sameUserImageProps', () => {
  const base: UserImageProps = {
    userId: 7,
    imgSize: 40,
    fullName: 'Ann Lee',
    imageUrl: 'u',
    containerStyle: { marginRight: 4 },
  };

  // Each change is laid over base, so one prop differs at a time. The list with null flattens to
  // the same single value, while the extra marginTop is caught by the key count, 1 against 2.
  it.each<{ name: string; change: Partial<UserImageProps>; same: boolean }>([
    {
      name: 'a fresh but equal placement',
      change: { containerStyle: { marginRight: 4 } },
      same: true,
    },
    {
      name: 'an equal placement as a list',
      change: { containerStyle: [{ marginRight: 4 }, null] },
      same: true,
    },
    { name: 'another placement', change: { containerStyle: { marginRight: 8 } }, same: false },
    {
      name: 'an extra placement value',
      change: { containerStyle: { marginRight: 4, marginTop: 1 } },
      same: false,
    },
    { name: 'another name', change: { fullName: 'Ann Leigh' }, same: false },
    { name: 'another picture', change: { imageUrl: 'v' }, same: false },
    { name: 'another person', change: { userId: 8 }, same: false },
    { name: 'another size', change: { imgSize: 60 }, same: false },
  ])('$name: unchanged is $same', ({ change, same }) => {
    expect(sameUserImageProps(base, { ...base, ...change })).toBe(same);
  });
});
