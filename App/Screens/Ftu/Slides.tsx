import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import {
  CANDID_FEEDBACK,
  HOW_IT_WORKS,
  SCORE_ROWS,
  scoreText,
  UPLOAD_PICTURE,
  WHY_FEEDBACK,
} from './FtuSlides';
import { styles } from './styles';
import { coveredProps } from '../../Components/coveredProps';
import { UserImage } from '../../Components/UserImage';
import { LoginSelectors } from '../../State/Login';
import { rateColor } from '../../Themes/Colors';
import type { Images } from '../../Themes/Images';

/**
 * The keys are the slide names a caller may pass, and they also end up in the test IDs, as in
 * ftu-slide-why.
 */
const PICTURE_SLIDES = { why: WHY_FEEDBACK, candid: CANDID_FEEDBACK };

/**
 * Each line's text is its own key, so the lines of one slide must differ from one another.
 */
function Lines({ lines }: { lines: readonly string[] }) {
  return lines.map((line) => (
    <Text key={line} allowFontScaling={false} selectable style={styles.text}>
      {line}
    </Text>
  ));
}

function Title({ children }: { children: string }) {
  return (
    <Text allowFontScaling={false} selectable style={styles.title} role="heading">
      {children}
    </Text>
  );
}

/**
 * A slide's content, scrolling up and down where the window is too short for it (a phone held
 * sideways, a browser zoomed in) rather than cut off at the pager's edge. A stop for Tab, so
 * that it scrolls by keyboard too.
 */
function SlideBody({
  centred = false,
  children,
}: {
  centred?: boolean;
  children: React.ReactNode;
}) {
  return (
    <ScrollView
      style={styles.slideScroll}
      contentContainerStyle={[styles.slideBody, centred && styles.centred]}
      nestedScrollEnabled
      tabIndex={0}
    >
      {children}
    </ScrollView>
  );
}

/** What every slide takes: its width, whether it is the one shown, and a ref to its view. */
interface SlideProps {
  width: number;
  /** The slides not shown are out of reach of Tab and screen readers. */
  shown: boolean;
  ref?: React.Ref<View>;
}

interface PictureSlideProps extends SlideProps {
  /**
   * A component and not an image source: it is rendered with a width and a height.
   */
  picture: typeof Images.ftu1;
  slide: keyof typeof PICTURE_SLIDES;
}

export function PictureSlide({ width, shown, ref, picture: Picture, slide }: PictureSlideProps) {
  const { title, lines } = PICTURE_SLIDES[slide];
  return (
    <View
      ref={ref}
      style={[styles.slide, { width }]}
      {...coveredProps(!shown)}
      testID={`ftu-slide-${slide}`}
    >
      <SlideBody>
        <View style={styles.pictureHalf}>
          <Picture width={190} height={190} />
        </View>
        <View style={styles.textHalf}>
          <Title>{title}</Title>
          <Lines lines={lines} />
        </View>
      </SlideBody>
    </View>
  );
}

export function ScoresSlide({ width, shown, ref }: SlideProps) {
  return (
    <View
      ref={ref}
      style={[styles.slide, { width }]}
      {...coveredProps(!shown)}
      testID="ftu-slide-scores"
    >
      <SlideBody centred>
        <Title>{HOW_IT_WORKS.title}</Title>
        <Lines lines={HOW_IT_WORKS.lines} />
        {SCORE_ROWS.map((row) => (
          <View key={row.score} style={styles.scoreRow}>
            <Text
              allowFontScaling={false}
              selectable
              style={[styles.score, { color: rateColor(row.score) }]}
              testID={`ftu-score-${row.score}`}
            >
              {row.score}
            </Text>
            <Text allowFontScaling={false} selectable style={styles.scoreText}>
              {scoreText(row)}
            </Text>
          </View>
        ))}
      </SlideBody>
    </View>
  );
}

interface UploadSlideProps extends SlideProps {
  onPressImage: () => void;
  onPressDone: () => void;
}

export function UploadSlide({ width, shown, ref, onPressImage, onPressDone }: UploadSlideProps) {
  const user = useSelector(LoginSelectors.getUser);
  return (
    <View
      ref={ref}
      style={[styles.slide, { width }]}
      {...coveredProps(!shown)}
      testID="ftu-slide-upload"
    >
      <SlideBody centred>
        <View style={styles.avatar}>
          <UserImage
            imgSize={190}
            userId={user?.UserId ?? 0}
            fullName={user?.FullName ?? ''}
            imageUrl={user?.ImageUrl ?? ''}
          />
          {/* Over the picture, not around it: the initials drawn under it are no part of the
            button's name. */}
          <Pressable
            onPress={onPressImage}
            accessibilityRole="button"
            accessibilityLabel="Change profile picture"
            style={StyleSheet.absoluteFill}
            testID="ftu-avatar"
          />
        </View>
        <Title>{UPLOAD_PICTURE.title}</Title>
        <Lines lines={UPLOAD_PICTURE.lines} />
        <Pressable
          onPress={onPressDone}
          style={({ pressed }) => [styles.done, pressed && styles.donePressed]}
          accessibilityRole="button"
          accessibilityLabel="Get Started"
          testID="ftu-get-started"
        >
          <Text allowFontScaling={false} style={styles.doneText}>
            GET STARTED
          </Text>
        </Pressable>
      </SlideBody>
    </View>
  );
}
