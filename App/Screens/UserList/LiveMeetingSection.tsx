/*
 * Shows one meeting as a collapsible block: a header whose two lines come from the label rules
 * and, while open, a body with two participant lists. A tap on a person goes from the row to
 * `choose`, which adds the meeting, and on to the caller's `onChoose`. The open state lives in the
 * section itself, so sections fold independently.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { LiveMeetingParticipantItem } from './LiveMeetingParticipantItem';
import { sectionSubtitle, sectionTitle } from './LiveMeetingRules';
import { styles } from './styles';
import { MaterialIcons } from '../../Components/Icons';
import { userListItemLayout } from '../../Components/UserListItem';
import type { LiveMeetingRecord, LiveParticipantRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

interface Props {
  meeting: LiveMeetingRecord;
  /**
   * Read only at mount, as the seed of `open`; a later change neither opens nor closes a mounted
   * section.
   */
  initiallyOpen: boolean;
  onChoose: (meeting: LiveMeetingRecord, person: LiveParticipantRecord) => void;
}

/** One running meeting: a header that opens and closes it, its presenters and its judges. */
export function LiveMeetingSection({ meeting, initiallyOpen, onChoose }: Props) {
  const [open, setOpen] = useState(initiallyOpen);
  const choose = (person: LiveParticipantRecord) => onChoose(meeting, person);
  return (
    <View testID={`live-section-${String(meeting.Id)}`}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.sectionHeader}
        testID={`live-section-header-${String(meeting.Id)}`}
      >
        <View style={styles.sectionTexts}>
          <Text allowFontScaling={false} style={styles.sectionTitle}>
            {sectionTitle(meeting)}
          </Text>
          <Text allowFontScaling={false} style={styles.sectionSubtitle}>
            {sectionSubtitle(meeting)}
          </Text>
        </View>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={26}
          color={Colors.charcoal}
        />
      </Pressable>
      {open && (
        <View testID={`live-section-body-${String(meeting.Id)}`}>
          <ParticipantList people={meeting.Presenters} onChoose={choose} />
          <View style={styles.greyBar} testID="live-grey-bar" />
          <ParticipantList people={meeting.Judges} onChoose={choose} />
        </View>
      )}
    </View>
  );
}

function ParticipantList({
  people,
  onChoose,
}: {
  people: readonly LiveParticipantRecord[] | null | undefined;
  onChoose: (person: LiveParticipantRecord) => void;
}) {
  // A null, missing or empty list draws nothing, while the grey bar stays: a meeting without
  // judges ends in the bar.
  if (!Array.isArray(people) || people.length === 0) return null;
  // Scrolling is left to whatever holds the section. Keys are built from the UserId, so a person
  // may be in both lists but only once in each.
  return (
    <FlatList
      data={people}
      scrollEnabled={false}
      keyboardShouldPersistTaps="handled"
      keyExtractor={(person) => `user${person.UserId}`}
      getItemLayout={userListItemLayout}
      renderItem={({ item }) => <LiveMeetingParticipantItem person={item} onPress={onChoose} />}
    />
  );
}
