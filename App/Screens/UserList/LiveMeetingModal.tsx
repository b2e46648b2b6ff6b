/*
 * Shows the live meetings as a list of sections in a sliding modal and turns a chosen person into
 * the start of a feedback. A choice sets the meeting's tag, hands the person to the parent, logs
 * the event and then closes the panel after a short delay. Closing by button, back request or
 * timer goes through `closeModal`, which hides the panel locally and informs the parent.
 */
import React, { useEffect, useRef } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { meetingTag } from './LiveMeetingRules';
import { LiveMeetingSection } from './LiveMeetingSection';
import { styles } from './styles';
import { usePressLock } from './usePressLock';
import { liveMeetings } from './UserListRules';
import { Column } from '../../Components/Column';
import { useFollowed } from '../../Hooks/useFollowed';
import { useBackCloses } from '../../Navigation/BackLayers';
import { analytics } from '../../Services/Platform/Analytics';
import type { LiveMeetingRecord, LiveParticipantRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

/** The panel closes this long after a person was chosen, while the feedback screen opens. */
export const CLOSE_AFTER_CHOICE_MS = 75;

interface Props {
  isVisible: boolean;
  onClose: () => void;
  /**
   * `false` stands for not loaded yet; `liveMeetings` turns it into an empty list below.
   */
  liveMeeting: false | readonly LiveMeetingRecord[];
  setTag: (tag: string) => void;
  selectUser: (person: LiveParticipantRecord, disableTransition: boolean) => void;
}

/** Today's running Orvex meetings with their presenters and judges, to give one feedback. */
export function LiveMeetingModal({ isVisible, onClose, liveMeeting, setTag, selectUser }: Props) {
  const insets = useSafeAreaInsets();
  const lockPress = usePressLock();
  const [modalVisible, setModalVisible] = useFollowed(isVisible);

  // Kept in a ref so that the cleanup can reach the pending timer and setting it causes no render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this run at unmount. Without it a timer still pending then
  // would call `onClose` for a panel that is gone.
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const closeModal = () => {
    setModalVisible(false);
    onClose();
  };
  useBackCloses(modalVisible, closeModal);

  // The whole choice runs inside the lock, so the tag, the person and the closing timer belong to
  // the same tap.
  const handleItemPress = (meeting: LiveMeetingRecord, person: LiveParticipantRecord) =>
    lockPress(() => {
      // A meeting named "Design Review" gives the tag "Design Review Orvex".
      setTag(meetingTag(meeting));
      // The second argument asks for the feedback screen without its transition, since this panel
      // still covers the list at that moment.
      selectUser(person, true);
      analytics.logEvent('vantra_event_userlist_selectuser');
      closeTimer.current = setTimeout(closeModal, CLOSE_AFTER_CHOICE_MS);
    });

  // Also decides how sections start: a lone meeting is opened at once, while two or more start
  // closed.
  const meetings = liveMeetings(liveMeeting);
  return (
    <Modal
      animationType="slide"
      visible={modalVisible}
      onRequestClose={closeModal}
      accessibilityLabel="Live Meetings"
    >
      <Column beside={Colors.page}>
        <View style={[styles.livePanel, { paddingTop: insets.top }]} testID="live-meeting-modal">
          <View style={styles.liveTopBar}>
            <Pressable
              accessibilityRole="button"
              onPress={closeModal}
              style={styles.liveClose}
              testID="live-meeting-close"
            >
              <Text allowFontScaling={false} style={styles.liveCloseText}>
                Close
              </Text>
            </Pressable>
          </View>
          <FlatList
            data={meetings}
            keyExtractor={(meeting) => String(meeting.Id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <LiveMeetingSection
                meeting={item}
                initiallyOpen={meetings.length === 1}
                onChoose={handleItemPress}
              />
            )}
          />
        </View>
      </Column>
    </Modal>
  );
}
