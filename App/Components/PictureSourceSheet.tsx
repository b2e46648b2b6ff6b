/*
 * Draws a modal sheet with one button for each picture source and a separate cancel button. The
 * sheet holds no state: the owner passes `visible`, and a tap only reports through `onChoose` or
 * `onCancel`, so the sheet stays up until the owner turns `visible` off. After that `onDismiss`
 * can tell the owner that the screen is free for the next modal.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../Navigation/BackLayers';
import type { PictureSource } from '../Services/Platform/ImagePicker';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';
import { Metrics } from '../Themes/Metrics';

/**
 * Keyed by the whole source type, so a new source without a title fails type checking.
 */
const TITLES: Record<PictureSource, string> = {
  camera: 'Take Photo',
  library: 'Choose from Library',
};

interface Props {
  visible: boolean;
  /**
   * Drawn in the order given. Each source is also its button's key, so a source must not appear
   * twice.
   */
  sources: readonly PictureSource[];
  /**
   * Runs while the sheet is still up; a caller that opens another modal on iOS has to wait for
   * `onDismiss`.
   */
  onChoose: (source: PictureSource) => void;
  /** "Cancel", a tap on the backdrop and back. */
  onCancel: () => void;
  /** Called once the sheet has left the screen, where the platform tells. */
  onDismiss?: () => void;
}

/** An action sheet rising from the bottom: where the new profile picture comes from. */
export function PictureSourceSheet({ visible, sources, onChoose, onCancel, onDismiss }: Props) {
  // The bottom inset is added to the sheet's own 8 points, so an inset of 34 gives 42 and the
  // cancel button clears the home indicator.
  const { bottom } = useSafeAreaInsets();
  // Takes the same handler as the backdrop, the cancel button and the modal's close request, so
  // every way out without a choice ends alike.
  useBackCloses(visible, onCancel);
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={onCancel}
      onDismiss={onDismiss}
    >
      <View style={styles.backdrop} testID="picture-source-sheet">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Close picture choice"
        />
        <View style={[styles.sheet, { paddingBottom: bottom + 8 }]}>
          <View style={styles.group}>
            {sources.map((source, i) => (
              <Pressable
                key={source}
                accessibilityRole="button"
                onPress={() => onChoose(source)}
                style={[styles.option, i > 0 && styles.divided]}
                testID={`picture-source-${source}`}
              >
                <Text allowFontScaling={false} style={styles.optionText}>
                  {TITLES[source]}
                </Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={[styles.group, styles.option]}
            testID="picture-source-cancel"
          >
            <Text allowFontScaling={false} style={[styles.optionText, styles.cancelText]}>
              Cancel
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `group` clips its options to the rounded corners. The cancel button combines `group` and
 * `option` to become a rounded block of its own, and `cancelText` is listed after `optionText` so
 * that its colour wins.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  // The app's column's width at most, under it on a wide window.
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: Metrics.columnMaxWidth,
    paddingHorizontal: 8,
    gap: 8,
  },
  group: { backgroundColor: Colors.snow, borderRadius: 12, overflow: 'hidden' },
  option: { height: 56, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.frost },
  optionText: { fontFamily: Fonts.type.base, fontSize: 18, color: Colors.bloodOrange },
  cancelText: { color: Colors.charcoal },
});
