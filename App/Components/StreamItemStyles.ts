/*
 * Styles the feedback card as two rows, recipient and votes above, rating and comment below, and
 * picks the colour of a vote. The margins line the rows up under the 40-wide avatar that
 * StreamItem draws: the 26-wide badge with 7 on its left sits centred beneath it, since 7 + 26 + 7
 * = 40. The extra 7 in commentBlock completes that sum, so the name and the comment start at the
 * same left edge. Changing the avatar or badge size means reworking these numbers together.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';
import { Metrics } from '../Themes/Metrics';

/** Vote counts not chosen are drawn as body text. */
const VOTE_NOT_CHOSEN = Colors.ink;

/**
 * The voteCount style sets no colour of its own, so a count needs one supplied beside it.
 */
export function voteColor(chosen: boolean): string {
  return chosen ? Colors.bloodOrange : VOTE_NOT_CHOSEN;
}

/** A feedback card, as the activity stream and the profiles draw it. */
export const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.snow,
    marginHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.smallMargin,
    padding: Metrics.baseMargin,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.frost,
  },
  recipientRow: { flexDirection: 'row', alignItems: 'center' },
  recipient: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  recipientTexts: { flex: 1, marginLeft: Metrics.baseMargin },
  name: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.ink },
  date: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
    marginTop: 2,
  },
  votes: { flexDirection: 'row', alignItems: 'center' },
  vote: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  voteCount: { fontFamily: Fonts.type.secondary, fontSize: Fonts.size.medium, minWidth: 14 },
  ratingRow: { flexDirection: 'row', marginTop: Metrics.baseMargin },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 7,
    marginTop: 1,
  },
  badgeText: { color: Colors.snow, fontFamily: Fonts.type.base, fontSize: Fonts.size.medium },
  commentBlock: { flex: 1, marginLeft: Metrics.baseMargin + 7 },
  comment: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.medium,
    color: Colors.ink,
    lineHeight: 20,
  },
  meetingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: Metrics.smallMargin + 2,
    paddingVertical: 2,
  },
  meetingText: {
    marginLeft: 6,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.small,
    color: Colors.charcoal,
  },
});
