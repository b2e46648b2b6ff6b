/**
 * The phones' pictures of the drawings: PNGs rendered from them by `scripts/render-pictures.ts`
 * at 1×, 2× and 3×, which Metro picks by the screen's density. Plain images cost the bundle
 * nothing beside a vector library; the web draws the shapes themselves, and never loads this.
 */
import type { ImageSourcePropType } from 'react-native';

import type { Drawing } from './Drawing';
import { ORVEX_MARK, TUTORIAL_CANDID, TUTORIAL_CONVERSATION } from './Drawings';
import { FEEDBACK_LOGO } from './LogoDrawing';

export const RENDERINGS: ReadonlyMap<Drawing, ImageSourcePropType> = new Map([
  [FEEDBACK_LOGO, require('./rendered/feedback-logo.png')],
  [ORVEX_MARK, require('./rendered/orvex-mark.png')],
  [TUTORIAL_CANDID, require('./rendered/tutorial-candid.png')],
  [TUTORIAL_CONVERSATION, require('./rendered/tutorial-conversation.png')],
]);
