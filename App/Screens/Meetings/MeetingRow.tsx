/*
 * Draws one meeting as a pressable row: a one-line title, a strip of avatars and, for a crowded
 * meeting, a count of the rest. The record's fields arrive spread out as separate props and are
 * gathered again by the rest pattern, so the press handler gets a new object with the same fields,
 * not the one held in the store.
 */
import React, { memo } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { meetingAvatars, moreText } from './MeetingsRules';
import { styles } from './styles';
import { MaterialIcons } from '../../Components/Icons';
import { UserImage } from '../../Components/UserImage';
import type { MeetingRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

export type MeetingRowProps = MeetingRecord & {
  /** Receives the press and the meeting record the row was given. */
  onPress: (event: GestureResponderEvent, meeting: MeetingRecord) => void;
};

/** A recent meeting: its title over the avatars of the first few participants. */
function MeetingRowView({ onPress, ...meeting }: MeetingRowProps) {
  // With 8 participants this gives five avatars and more = 3, and with null it gives no avatars
  // and 0, which hides the count.
  const { shown, more } = meetingAvatars(meeting.Participants);
  return (
    <Pressable
      onPress={(event) => onPress(event, meeting)}
      accessibilityRole="button"
      style={styles.row}
      testID={`meeting-row-${meeting.TagId}`}
    >
      <View style={styles.rowTexts}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.rowTitle}>
          {meeting.Title}
        </Text>
        <View style={styles.avatars}>
          {shown.map((person) => (
            <UserImage
              key={person.userId}
              userId={person.userId}
              imgSize={30}
              fullName={person.fullName}
              imageUrl={person.imageUrl}
              containerStyle={styles.avatar}
            />
          ))}
          {more > 0 && (
            <Text
              allowFontScaling={false}
              style={styles.more}
              testID={`meeting-more-${meeting.TagId}`}
            >
              {moreText(more)}
            </Text>
          )}
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Colors.silver} />
    </Pressable>
  );
}

/**
 * Compares props shallowly, so a row is skipped while its fields and handler stay identical; an
 * onPress made anew at each render would defeat this.
 */
export const MeetingRow = memo(MeetingRowView);
