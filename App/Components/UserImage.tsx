import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictures } from '../Services/Platform/Pictures';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

const FONT_SIZE_BY_IMAGE_SIZE: Readonly<Record<number, number>> = { 100: 30, 30: 10, 190: 50 };
const DEFAULT_FONT_SIZE = 16;

export interface UserImageProps {
  /** The person's `UserId`; 0 means no person, so no picture is fetched. */
  userId?: number;
  /** Edge of the square the avatar fills. */
  imgSize: number;
  fullName?: string;
  imageUrl?: string;
  /** Colour of the initials. */
  fontColor?: string;
  /** Extra placement of the avatar's square. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The first character of every word, in order, case kept: "Mary Ann Smith" gives "MAS". */
export function initialsOf(fullName: string): string {
  return fullName
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .map((word) => Array.from(word)[0])
    .join('');
}

export function paletteIndex(userId: number): number {
  return Math.abs(userId % Colors.avatars.length);
}

export function avatarColor(userId: number): string {
  return Colors.avatars[paletteIndex(userId)];
}

export function initialsFontSize(imgSize: number): number {
  return FONT_SIZE_BY_IMAGE_SIZE[imgSize] ?? DEFAULT_FONT_SIZE;
}

/** Only a real person with an address has a picture to fetch. */
export function showsPicture(userId: number, imageUrl: string): boolean {
  return userId !== 0 && imageUrl !== '';
}

/**
 * Lists draw many avatars and their callers often pass the placement as a fresh literal, so
 * the placement counts as unchanged when it flattens to the same values.
 */
export function sameUserImageProps(a: UserImageProps, b: UserImageProps): boolean {
  return (
    a.userId === b.userId &&
    a.imgSize === b.imgSize &&
    a.fullName === b.fullName &&
    a.imageUrl === b.imageUrl &&
    a.fontColor === b.fontColor &&
    a.testID === b.testID &&
    sameStyle(a.containerStyle, b.containerStyle)
  );
}

function sameStyle(a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>): boolean {
  if (a === b) return true;
  const flatA = { ...StyleSheet.flatten(a) } as Record<string, unknown>;
  const flatB = { ...StyleSheet.flatten(b) } as Record<string, unknown>;
  const keys = Object.keys(flatA);
  return (
    keys.length === Object.keys(flatB).length && keys.every((key) => flatA[key] === flatB[key])
  );
}

/** A circular avatar: initials on a palette disc, covered by the person's picture once it loads. */
function UserImageView({
  userId = 0,
  imgSize,
  fullName = '',
  imageUrl = '',
  fontColor = Colors.initials,
  containerStyle,
  testID = 'user-image',
}: UserImageProps) {
  const sized = sizedStyles(imgSize, avatarColor(userId), fontColor);
  return (
    // Decoration: the person's name stands beside every avatar, or names the control around it.
    <View aria-hidden style={[sized.square, containerStyle]} testID={testID}>
      <View style={[styles.disc, sized.disc]} testID={`${testID}-disc`}>
        <Text allowFontScaling={false} style={[styles.initials, sized.initials]}>
          {initialsOf(fullName)}
        </Text>
      </View>
      {showsPicture(userId, imageUrl) && (
        <pictures.Remote
          uri={imageUrl}
          style={[styles.picture, sized.picture]}
          testID={`${testID}-picture`}
        />
      )}
    </View>
  );
}

export const UserImage = memo(UserImageView, sameUserImageProps);

/**
 * The sizes and colours of an avatar as style sheets, one per size and pair of colours, made at
 * first use and kept. A browser takes a sheet's styles as class names, where fresh style
 * objects would be written out property by property on every avatar a list draws; the
 * palette and the sizes the screens use are few.
 */
const sizedSheets = new Map<string, ReturnType<typeof makeSizedStyles>>();

function sizedStyles(imgSize: number, discColor: string, fontColor: string) {
  const key = `${imgSize} ${discColor} ${fontColor}`;
  let sheet = sizedSheets.get(key);
  if (!sheet) {
    sheet = makeSizedStyles(imgSize, discColor, fontColor);
    sizedSheets.set(key, sheet);
  }
  return sheet;
}

function makeSizedStyles(imgSize: number, discColor: string, fontColor: string) {
  const discSize = imgSize - 2;
  return StyleSheet.create({
    square: { width: imgSize, height: imgSize },
    disc: {
      width: discSize,
      height: discSize,
      borderRadius: discSize / 2,
      backgroundColor: discColor,
    },
    initials: { fontSize: initialsFontSize(imgSize), color: fontColor },
    picture: { width: imgSize, height: imgSize, borderRadius: imgSize / 2 - 2 },
  });
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    left: 1,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: Fonts.type.base },
  // Without the clip a browser draws the picture square despite its corner radius.
  picture: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
