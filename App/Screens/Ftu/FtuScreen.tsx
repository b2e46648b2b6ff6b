import React, { useRef, useState } from 'react';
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
import { Colors } from '../../Themes/Colors';
import { Images } from '../../Themes/Images';

export function FtuScreen({ route }: ScreenProps<'FtuScreen'>) {
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const { width } = useColumnSize();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const picture = useProfilePictureChoice();

  const goTo = (next: number) => {
    setPage(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(pageAt(event.nativeEvent.contentOffset.x, width));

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
        <PictureSlide width={width} picture={Images.ftu1} slide="why" />
        <PictureSlide width={width} picture={Images.ftu2} slide="candid" />
        <ScoresSlide width={width} />
        <UploadSlide width={width} onPressImage={picture.choose} onPressDone={handlePressDone} />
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
