/*
 * Shows a dialog with one button per recent meeting, then "See More" and "Close". It holds no
 * state: the parent decides through `isVisible` whether it is open, and each way out calls
 * `closeModal`, so the parent must lower the flag there. Picking a name reports it through
 * `selectMeeting`.
 */
import React from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { styles } from './styles';
import { DialogFrame } from '../../Components/DialogFrame';
import { MaterialCommunityIcons } from '../../Components/Icons';
import { Colors } from '../../Themes/Colors';

interface Props {
  isVisible: boolean;
  /**
   * Null or left out, the title loses its "for" and the name line is not drawn.
   */
  user?: { FullName: string } | null;
  meetingNames: readonly string[];
  selectMeeting: (name: string) => void;
  seeMoreMeetings: () => void;
  closeModal: () => void;
}

/** Quick choice among the recipient's recent meetings, with a way to all of them. */
export function RecentMeetingsModal({
  isVisible,
  user = null,
  meetingNames,
  selectMeeting,
  seeMoreMeetings,
  closeModal,
}: Props) {
  // Row keys and test IDs carry the index because names may repeat: two rows named "Sync" get the
  // keys `0-Sync` and `1-Sync`.
  return (
    <DialogFrame
      visible={isVisible}
      label="Recent Meetings"
      onClose={closeModal}
      testID="recent-meetings-modal"
      backdropTestID="recent-meetings-backdrop"
    >
      <Text allowFontScaling={false} selectable style={styles.recentTitle} role="heading">
        {`Recent Meetings ${user ? 'for' : ''}`}
      </Text>
      {user && (
        <Text allowFontScaling={false} selectable style={styles.recentName} numberOfLines={1}>
          {user.FullName}
        </Text>
      )}
      <ScrollView style={styles.recentList} keyboardShouldPersistTaps="handled">
        {meetingNames.map((name, index) => (
          <Pressable
            key={`${index}-${name}`}
            accessibilityRole="button"
            onPress={() => {
              // The name is handed over before the dialog closes; the widget tests hold this
              // order.
              selectMeeting(name);
              closeModal();
            }}
            style={styles.recentItem}
            testID={`recent-meeting-${index}`}
          >
            <Text
              allowFontScaling={false}
              style={styles.recentItemText}
              numberOfLines={1}
              testID={`recent-meeting-${index}-name`}
            >
              {name}
            </Text>
            <MaterialCommunityIcons name="plus" size={20} color={Colors.bloodOrange} />
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Closes first, so the dialog is already told to go when the parent moves to the full
          // list.
          closeModal();
          seeMoreMeetings();
        }}
        style={[styles.recentButton, styles.seeMoreButton]}
        testID="recent-see-more"
      >
        <Text allowFontScaling={false} style={styles.seeMoreText}>
          See More
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={closeModal}
        style={[styles.recentButton, styles.recentCloseButton]}
        testID="recent-close"
      >
        <Text allowFontScaling={false} style={styles.recentCloseText}>
          Close
        </Text>
      </Pressable>
    </DialogFrame>
  );
}
