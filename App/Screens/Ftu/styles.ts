/*
 * Holds the look of the tutorial: its slides, the pager and the bar of controls below. A slide's
 * width is not set here, because the screen passes it to each slide at render time.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

/**
 * The two halves grow equally from the size of their content, so 100 spare points give each 50
 * more. The score has a fixed width of 30, which lines up the explanations beside it. pagerButton
 * also styles the empty view that replaces a button at either end; its fixed 44 by 44, with
 * space-between on the controls, keeps the dots in the middle. A change to that size must
 * therefore hold for both uses.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.navyBlue },
  pager: { flex: 1 },
  slide: { flex: 1, paddingHorizontal: 30 },
  slideScroll: { flex: 1 },
  // Grows to the slide's height and no further than its content needs: a short window scrolls.
  slideBody: { flexGrow: 1 },
  centred: { justifyContent: 'center' },
  // Halves of what is left beside their content, so neither is ever squeezed below it.
  pictureHalf: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 30 },
  textHalf: { flexGrow: 1 },
  title: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.h2,
    textAlign: 'center',
    marginBottom: Metrics.doubleBaseMargin,
  },
  text: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: Metrics.baseMargin,
  },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginTop: Metrics.baseMargin },
  score: { width: 30, fontFamily: Fonts.type.base, fontSize: 20 },
  scoreText: {
    flex: 1,
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    lineHeight: 20,
  },
  avatar: { alignSelf: 'center', marginBottom: 30 },
  done: {
    height: 60,
    marginTop: Metrics.doubleBaseMargin,
    backgroundColor: Colors.bloodOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  donePressed: { opacity: 0.85 },
  doneText: {
    color: Colors.snow,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.regular,
    letterSpacing: 1,
  },
  controls: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  pagerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pagerButtonText: { color: Colors.steel, fontSize: 30, lineHeight: 34 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
