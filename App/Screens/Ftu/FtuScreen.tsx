/*
 * Draws the tutorial as a sideways pager of four slides with back and forward buttons and a row of
 * dots. The page state decides which slide is within reach, which dot is lit and which buttons
 * show. A button changes it through goTo, which also scrolls the pager; a swipe changes it through
 * handleScroll, which works it out from the offset. Two refs keep these apart: scrollingTo mutes
 * scroll events during a button's animation, and focusSlide asks the layout effect to move the
 * focus.
 */
import React, { createRef, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { pageAt, SLIDE_COUNT, stepPage } from './FtuSlides';
import { PictureSlide, ScoresSlide, UploadSlide } from './Slides';
import { styles } from './styles';
import { useColumnSize } from '../../Components/Column';
import { useProfilePictureChoice } from '../../Components/ProfilePictureChoice';
import { NavigationActions } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import { focusMoves } from '../../Services/Platform/Focus';
import { Colors } from '../../Themes/Colors';
import { Images } from '../../Themes/Images';

export function FtuScreen({ route }: ScreenProps<'FtuScreen'>) {
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const { width } = useColumnSize();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const picture = useProfilePictureChoice();
  // One ref per slide, created once so that they stay the same across renders; a new array each
  // time would rerun the layout effect that depends on it.
  const [slides] = useState(() => Array.from({ length: SLIDE_COUNT }, () => createRef<View>()));
  // Set by goTo and cleared by the layout effect, so a page reached by swiping does not move the
  // focus.
  const focusSlide = useRef(false);
  /** The slide a button scrolls to, until the pager rests on it. */
  const scrollingTo = useRef<number | null>(null);

  // The page changes at once, ahead of the animation: going forward from page 1 at width 390 shows
  // page 2 while the pager still travels to 780.
  const goTo = (next: number) => {
    setPage(next);
    scrollingTo.current = next;
    pager.current?.scrollTo({ x: next * width, animated: true });
    // At either end the button just pressed goes: the slide it led to takes the focus.
    focusSlide.current = next === 0 || next === SLIDE_COUNT - 1;
  };

  // Runs after the new page is committed, when the slide is no longer covered and can take the
  // focus.
  useLayoutEffect(() => {
    if (!focusSlide.current) return;
    focusSlide.current = false;
    focusMoves.focusOn(slides[page].current);
  }, [page, slides]);

  // The index must match the slide's place in the pager, since scroll offsets and refs are both
  // counted by it.
  const slide = (index: number) => ({
    width,
    shown: index === page,
    ref: slides[index],
  });

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    // Passing the slides between, the page stays the one the button chose: a slide shown for a
    // moment would take the focus out of the one chosen.
    if (scrollingTo.current !== null) {
      // Offsets can be fractional, so anything less than 1 from the target counts as arrived. That
      // last event is ignored too, as the page is already right.
      if (Math.abs(offset - scrollingTo.current * width) < 1) scrollingTo.current = null;
      return;
    }
    // The nearest page wins, so the dots change about halfway through a swipe: at width 390 an
    // offset of 200 already gives page 1.
    setPage(pageAt(offset, width));
  };

  // Only an explicit goBack of true returns to the screen before. Without it the stack is replaced
  // by the tab bar.
  const handlePressDone = () =>
    dispatch(
      route.params?.goBack === true
        ? NavigationActions.back()
        : NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]),
    );

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="ftu-screen"
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="ftu-pager"
      >
        <PictureSlide {...slide(0)} picture={Images.ftu1} slide="why" />
        <PictureSlide {...slide(1)} picture={Images.ftu2} slide="candid" />
        <ScoresSlide {...slide(2)} />
        <UploadSlide {...slide(3)} onPressImage={picture.choose} onPressDone={handlePressDone} />
      </ScrollView>
      <View style={styles.controls}>
        <PagerButton
          shown={page > 0}
          label="Tutorial Move Backward"
          text="‹"
          onPress={() => goTo(stepPage(page, -1))}
        />
        <View style={styles.dots} testID="ftu-dots">
          {Array.from({ length: SLIDE_COUNT }, (_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                { backgroundColor: i === page ? Colors.bloodOrange : Colors.steel },
              ]}
              testID={i === page ? 'ftu-dot-current' : undefined}
            />
          ))}
        </View>
        <PagerButton
          shown={page < SLIDE_COUNT - 1}
          label="Tutorial Move Forward"
          text="›"
          onPress={() => goTo(stepPage(page, 1))}
        />
      </View>
      {picture.overlay}
    </View>
  );
}

interface PagerButtonProps {
  /** At either end there is nowhere to go: the button's place stays, empty, so the dots stay put. */
  shown: boolean;
  /**
   * What a screen reader says for the button, since the arrow in text means little when read
   * aloud.
   */
  label: string;
  text: string;
  onPress: () => void;
}

function PagerButton({ shown, label, text, onPress }: PagerButtonProps) {
  if (!shown) return <View style={styles.pagerButton} />;
  return (
    <Pressable
      onPress={onPress}
      style={styles.pagerButton}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
    >
      <Text allowFontScaling={false} style={styles.pagerButtonText}>
        {text}
      </Text>
    </Pressable>
  );
}
