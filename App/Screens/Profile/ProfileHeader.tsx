import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEADER_TOP_PADDING, styles } from './styles';
import { UserImage } from '../../Components/UserImage';

export interface ProfileHeaderProps {
  UserId: number;
  FullName: string;
  ImageUrl?: string;
  /** The signed-in user's own profile: the picture can be tapped to change it. */
  isLoggedInUser: boolean;
  onPress?: () => void;
}

/** The accent band with the person's picture and name. */
export function ProfileHeader({
  UserId,
  FullName,
  ImageUrl = '',
  isLoggedInUser,
  onPress,
}: ProfileHeaderProps) {
  const avatar = (
    <UserImage userId={UserId} imgSize={100} fullName={FullName} imageUrl={ImageUrl} />
  );
  return (
    <HeaderBand>
      <View testID="profile-picture">
        {avatar}
        {/* Over the picture, not around it: the button is named for what it does, and the
            initials drawn under it are no part of that name. */}
        {isLoggedInUser && (
          <Pressable
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel="Change profile picture"
            style={StyleSheet.absoluteFill}
            testID="profile-picture-button"
          />
        )}
      </View>
      <Text
        allowFontScaling={false}
        selectable
        style={styles.headerName}
        role="heading"
        testID="profile-name"
      >
        {` ${FullName} `}
      </Text>
    </HeaderBand>
  );
}

/** Stands in for the header while the person is not known yet. */
export function PlaceholderHeader() {
  return (
    <HeaderBand testID="profile-header-placeholder">
      <View style={styles.placeholderPicture} />
      <View style={styles.placeholderName} />
    </HeaderBand>
  );
}

/** The band reaches under the status bar and the floating back button. */
function HeaderBand({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.headerBand, { paddingTop: HEADER_TOP_PADDING + insets.top }]}
      testID={testID}
    >
      {children}
    </View>
  );
}
