import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { MaterialIcons } from './Icons';
import { UserImage } from './UserImage';
import type { UserRecord } from '../Services/Records';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';
import { Metrics } from '../Themes/Metrics';

/** Every row has this height, so a list can lay its rows out without measuring them. */
export const USER_LIST_ITEM_HEIGHT = 73;

/** A list's `getItemLayout` for rows of this height. */
export function userListItemLayout(_data: unknown, index: number) {
  return { length: USER_LIST_ITEM_HEIGHT, offset: USER_LIST_ITEM_HEIGHT * index, index };
}

export type UserListItemProps = UserRecord & {
  /** Receives the press and the whole record the row was given. */
  onPress: (event: GestureResponderEvent, user: UserRecord) => void;
  /** Defaults to "user-row-" followed by the `UserId`. */
  testID?: string;
};

/** The team shown under a name: the first one listed, or none. */
export function firstTeam(team: readonly string[] | null | undefined): string {
  return team?.[0] ?? '';
}

/**
 * A colleague's row: avatar, name, first team, and the row arrow. Memoised: a list redraws its
 * visible rows on every change it sees, and a row's props change only with its record.
 */
export const UserListItem = memo(function UserListItem({
  onPress,
  testID,
  ...user
}: UserListItemProps) {
  const team = firstTeam(user.Team);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={(event) => onPress(event, user)}
      style={styles.row}
      testID={testID ?? `user-row-${user.UserId}`}
    >
      <UserImage
        userId={user.UserId}
        imgSize={60}
        fullName={user.FullName}
        imageUrl={user.ImageUrl}
      />
      <View style={styles.texts}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.title}>
          {user.FullName}
        </Text>
        {team !== '' && (
          <Text allowFontScaling={false} numberOfLines={1} style={styles.subtitle}>
            {team}
          </Text>
        )}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Colors.silver} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: USER_LIST_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.snow,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver,
    paddingHorizontal: Metrics.baseMargin,
  },
  texts: { flex: 1, justifyContent: 'center', marginLeft: Metrics.baseMargin },
  title: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.ink },
  subtitle: {
    fontFamily: Fonts.type.light,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
    marginTop: 2,
  },
});
