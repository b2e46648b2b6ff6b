import { StyleSheet } from 'react-native';

import { ApplicationStyles } from '../../Themes/ApplicationStyles';
import { Colors } from '../../Themes/Colors';
import { Fonts } from '../../Themes/Fonts';
import { Metrics } from '../../Themes/Metrics';

// Numbers, labels and buttons in the heading family; what the user reads or types in the text family.
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingBottom: Metrics.doubleBaseMargin },

  recipientCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.doubleBaseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.frost,
  },
  recipientTexts: { flex: 1, marginLeft: 15 },
  recipientName: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.title,
    color: Colors.ink,
  },
  recipientTeam: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.medium,
    color: Colors.ash,
    marginTop: 2,
  },
  seeProfile: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  seeProfileText: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.medium,
    color: Colors.powderBlue,
  },

  ratingRow: {
    flexDirection: 'row',
    paddingHorizontal: Metrics.smallMargin,
    paddingVertical: Metrics.doubleBaseMargin,
  },
  ratingButton: { flex: 1, alignItems: 'center', marginHorizontal: Metrics.smallMargin },
  ratingSquare: {
    alignSelf: 'stretch',
    aspectRatio: 1,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratingNumber: { fontFamily: Fonts.type.base, fontSize: 34 },
  ratingLabel: {
    fontFamily: Fonts.type.base,
    fontSize: 9,
    color: Colors.charcoal,
    marginTop: 3,
    textAlign: 'center',
  },

  meetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.frost,
  },
  meetingText: {
    flex: 1,
    marginHorizontal: Metrics.baseMargin,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.regular,
  },

  commentSection: {
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingTop: Metrics.doubleBaseMargin,
  },
  caption: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.ink,
    marginBottom: Metrics.smallMargin,
  },
  commentFrame: { borderWidth: 1, borderColor: Colors.frost, borderRadius: 4 },
  commentInput: {
    // The field's own frame shows it; the browser's focus ring would draw a box inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    height: 4 * 22 + 2 * Metrics.baseMargin,
    padding: Metrics.baseMargin,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.regular,
    lineHeight: 22,
    color: Colors.ink,
  },
  commentPlaceholder: {
    position: 'absolute',
    top: Metrics.baseMargin,
    left: Metrics.baseMargin,
    right: Metrics.baseMargin,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.regular,
    lineHeight: 22,
    color: Colors.steel,
  },
  counter: {
    marginTop: Metrics.smallMargin,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },

  errorBox: {
    marginHorizontal: Metrics.doubleBaseMargin,
    marginTop: Metrics.doubleBaseMargin,
    padding: Metrics.baseMargin,
    borderRadius: 4,
    backgroundColor: Colors.errorRed,
  },
  errorText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.snow },

  postButton: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.smallMargin },
  postText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.snow },
  postPressed: { color: Colors.accentDark },

  recentTitle: { ...ApplicationStyles.modal.title, marginBottom: 0 },
  recentName: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.title,
    color: Colors.charcoal,
    marginTop: Metrics.smallMargin,
  },
  recentList: { maxHeight: 240, marginVertical: Metrics.baseMargin },
  recentItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.frost,
  },
  recentItemText: {
    flex: 1,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.regular,
    color: Colors.ink,
  },
  recentButton: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 4,
    marginTop: Metrics.baseMargin,
  },
  seeMoreButton: { backgroundColor: Colors.bloodOrange },
  seeMoreText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.snow },
  recentCloseButton: { backgroundColor: Colors.snow, borderWidth: 1, borderColor: Colors.ash },
  recentCloseText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.ash },
});
