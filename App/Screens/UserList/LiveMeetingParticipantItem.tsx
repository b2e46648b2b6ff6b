/*
 * Draws one pressable row for a person in a live meeting and hands the whole record back on a tap.
 * It keeps no state; everything shown comes from the record.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';
import { MaterialIcons } from '../../Components/Icons';
import { UserImage } from '../../Components/UserImage';
import type { LiveParticipantRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

interface Props {
  person: LiveParticipantRecord;
  onPress: (person: LiveParticipantRecord) => void;
}

/** A presenter or judge of a live meeting: avatar, role and number, name, and the row arrow. */
export function LiveMeetingParticipantItem({ person, onPress }: Props) {
  // May be empty or absent. The text element is still drawn then, with an empty string and the
  // `participantRoleMissing` style, and `toUpperCase` is not called on a missing value. A role of
  // "Presenter 1" shows as "PRESENTER 1".
  const role = person.ParticipantTypeAndOrder;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(person)}
      style={styles.participantRow}
      testID={`live-participant-${person.UserId}`}
    >
      <UserImage
        userId={person.UserId}
        imgSize={50}
        fullName={person.FullName}
        imageUrl={person.ImageUrl}
      />
      <View style={styles.participantTexts}>
        <Text
          allowFontScaling={false}
          style={[styles.participantRole, !role && styles.participantRoleMissing]}
        >
          {role ? role.toUpperCase() : ''}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.participantName}>
          {person.FullName}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Colors.silver} />
    </Pressable>
  );
}
