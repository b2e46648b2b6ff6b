/*
 * Binds three drawings to default sizes, and the mark to a default colour, through `picture`,
 * whose components let given props override them.
 */
import { ORVEX_MARK, TUTORIAL_CANDID, TUTORIAL_CONVERSATION } from './Drawings';
import { picture } from './picture';
import { Colors } from '../Themes/Colors';

export { FeedbackLogo } from './Logo';
export const OrvexMark = picture(ORVEX_MARK, { width: 60, height: 60, color: Colors.snow });
export const TutorialCandid = picture(TUTORIAL_CANDID, { width: 190, height: 190 });
export const TutorialConversation = picture(TUTORIAL_CONVERSATION, { width: 190, height: 190 });
