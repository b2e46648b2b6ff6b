import { FEEDBACK_LOGO } from './LogoDrawing';
import { picture } from './picture';

/** The app logo, in a module of its own: the sign-in form's script carries no other artwork. */
export const FeedbackLogo = picture(FEEDBACK_LOGO, { width: 160, height: 160 });
