/*
 * Turns a submit decision that needs confirming into a dialog with a matching message and pair of
 * buttons. The parent owns the visibility and the actions.
 */
import React from 'react';

import { duplicateMessage, NO_MEETING_MESSAGE, type SubmitDecision } from './RateRules';
import { AlertDialog, type AlertButton } from '../../Components/AlertDialog';

/**
 * Derived from `SubmitDecision`, leaving out the `invalid` and `post` outcomes, which the rate
 * screen handles without a dialog.
 */
export type SubmitAlertKind = Extract<SubmitDecision, { kind: 'duplicate' | 'noMeeting' }>['kind'];

interface Props {
  kind: SubmitAlertKind | null;
  visible: boolean;
  recipientName: string;
  onPost: () => void;
  onMeetingStep: () => void;
  onDismiss: () => void;
}

/** The question "POST" asks before a feedback that repeats one, or that names no meeting. */
export function SubmitAlert({
  kind,
  visible,
  recipientName,
  onPost,
  onMeetingStep,
  onDismiss,
}: Props) {
  // Anything but `duplicate`, null included, takes the no-meeting branch; the rate screen sets a
  // kind whenever it shows the dialog. "Cancel" carries no action of its own.
  const buttons: AlertButton[] =
    kind === 'duplicate'
      ? [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Submit Anyway', onPress: onPost },
        ]
      : [
          { text: 'Select a Meeting', onPress: onMeetingStep },
          { text: 'Submit Anyway', onPress: onPost },
        ];
  return (
    <AlertDialog
      visible={visible}
      message={kind === 'duplicate' ? duplicateMessage(recipientName) : NO_MEETING_MESSAGE}
      buttons={buttons}
      onDismiss={onDismiss}
      testID="rate-alert"
    />
  );
}
