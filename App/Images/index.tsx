import React from 'react';

import type { Drawing, PictureProps } from './Drawing';
import { FEEDBACK_LOGO, ORVEX_MARK, TUTORIAL_CANDID, TUTORIAL_CONVERSATION } from './Drawings';
import { vectors } from '../Services/Platform/Vectors';
import { Colors } from '../Themes/Colors';

/** A picture component for a drawing, with the size (and colour) it has when none is given. */
function picture(drawing: Drawing, defaults: PictureProps) {
  return function Picture(props: PictureProps) {
    return <vectors.Picture drawing={drawing} {...defaults} {...props} />;
  };
}

export const FeedbackLogo = picture(FEEDBACK_LOGO, { width: 160, height: 160 });
export const OrvexMark = picture(ORVEX_MARK, { width: 60, height: 60, color: Colors.snow });
export const TutorialCandid = picture(TUTORIAL_CANDID, { width: 190, height: 190 });
export const TutorialConversation = picture(TUTORIAL_CONVERSATION, { width: 190, height: 190 });
