/*
 * Draws a modal whose panel and dimmed backdrop are both driven by one animated value, 0 for
 * closed and 1 for open. Two flags steer it: `visible` is the wanted state and starts the
 * animation, while `mounted` keeps the modal rendered until the slide-out has ended. The backdrop,
 * the Done button, a back request and a chosen filter all end in `close`, which turns `visible`
 * off and tells the parent.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilterModalItem } from './FilterModalItem';
import { styles } from './styles';
import { isSelectedFilter } from './UserListRules';
import { Column, useColumnSize } from '../../Components/Column';
import { useFollowed } from '../../Hooks/useFollowed';
import { useBackCloses } from '../../Navigation/BackLayers';
import type { FilterRecord } from '../../Services/Records';

const SLIDE_MS = 250;
/**
 * The web has no native animation driver, so the animation runs in JavaScript there. Opacity and
 * transform, the two properties animated here, are both supported by the native driver.
 */
const useNativeDriver = Platform.OS !== 'web';

interface Props {
  isVisible: boolean;
  filters: readonly FilterRecord[];
  selectedFilter: FilterRecord | null;
  /** Receives the tapped filter, before the panel closes. */
  onSelect: (filter: FilterRecord) => void;
  onClose: () => void;
}

/** All filters in a panel that slides in from the left over the dimmed list. */
export function FilterModal({ isVisible, filters, selectedFilter, onSelect, onClose }: Props) {
  const { width, height } = useColumnSize();
  const insets = useSafeAreaInsets();
  // Leaves a strip of 80 beside the panel where the backdrop can be tapped: a column 400 wide gets
  // a panel of 320.
  const panelWidth = width - 80;

  const [visible, setVisible] = useFollowed(isVisible);
  // Stays on screen while it slides out.
  const [mounted, setMounted] = useState(visible);
  // Set during render, so React renders again at once and the modal is up before the slide-in
  // starts. The `!mounted` check keeps this from looping.
  if (visible && !mounted) setMounted(true);

  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    // `finished` is false when the animation was stopped. Reopening halfway through the slide-out
    // therefore leaves the panel mounted, because the cleanup stops the old animation first.
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, slide]);

  const close = () => {
    setVisible(false);
    onClose();
  };
  useBackCloses(visible, close);
  const choose = (filter: FilterRecord) => {
    onSelect(filter);
    close();
  };

  // With a panel of 320, a slide of 0 puts it at -320, just off the left edge, 0.5 at -160 and 1
  // at 0.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <Modal
      transparent
      animationType="none"
      visible={mounted}
      onRequestClose={close}
      accessibilityLabel="Filter By"
    >
      <Animated.View style={[styles.backdrop, { opacity: slide }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close filters"
          testID="filter-backdrop"
        />
      </Animated.View>
      <Column>
        <Animated.View
          style={[
            styles.filterPanel,
            { width: panelWidth, height, paddingTop: insets.top, transform: [{ translateX }] },
          ]}
          testID="filter-modal"
        >
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={styles.doneButton}
            testID="filter-done"
          >
            <Text allowFontScaling={false} style={styles.doneText}>
              Done
            </Text>
          </Pressable>
          <Text allowFontScaling={false} selectable style={styles.filterTitle} role="heading">
            Filter By
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled">
            {filters.map((filter) => (
              <FilterModalItem
                key={String(filter.DisplayName)}
                filter={filter}
                selected={isSelectedFilter(selectedFilter, filter)}
                onPress={choose}
              />
            ))}
          </ScrollView>
        </Animated.View>
      </Column>
    </Modal>
  );
}
