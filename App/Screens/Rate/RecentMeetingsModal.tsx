import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { styles } from './styles';
import { MaterialCommunityIcons } from '../../Components/Icons';
import { ApplicationStyles } from '../../Themes/ApplicationStyles';
import { Colors } from '../../Themes/Colors';

interface Props {
  isVisible: boolean;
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
  const [visible, setVisible] = useState(isVisible);
  const [seen, setSeen] = useState(isVisible);
  if (seen !== isVisible) {
    setSeen(isVisible);
    setVisible(isVisible);
  }

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={closeModal}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <View style={ApplicationStyles.modal.backdrop} testID="recent-meetings-modal">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeModal}
            accessibilityLabel="Close dialog"
            testID="recent-meetings-backdrop"
          />
          <View style={ApplicationStyles.modal.panel}>
            <Text allowFontScaling={false} style={styles.recentTitle}>
              {`Recent Meetings ${user ? 'for' : ''}`}
            </Text>
            {user && (
              <Text allowFontScaling={false} style={styles.recentName} numberOfLines={1}>
                {user.FullName}
              </Text>
            )}
            <ScrollView style={styles.recentList} keyboardShouldPersistTaps="handled">
              {meetingNames.map((name, index) => (
                <Pressable
                  key={`${index}-${name}`}
                  accessibilityRole="button"
                  onPress={() => {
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
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
