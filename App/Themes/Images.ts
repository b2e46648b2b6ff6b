import { FeedbackLogo, OrvexMark, TutorialCandid, TutorialConversation } from '../Images';

/**
 * The app's pictures by role. Each is a vector component taking `width`, `height`, `opacity`
 * and `color` (for the one-colour programme mark).
 */
export const Images = {
  /** The app logo on the sign-in screen. */
  feedbackLogo: FeedbackLogo,
  /** First tutorial picture. */
  ftu1: TutorialConversation,
  /** Second tutorial picture. */
  ftu2: TutorialCandid,
  /** The Orvex programme's mark, behind the live-meeting button of the colleague list. */
  orvexMark: OrvexMark,
} as const;

export default Images;
