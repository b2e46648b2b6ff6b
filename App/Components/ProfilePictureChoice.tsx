import React, { useRef, useState } from 'react';
import { Platform } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { PictureSourceSheet } from './PictureSourceSheet';
import { Toast } from './Toast';
import {
  imagePicker,
  type PictureOutcome,
  type PictureSource,
} from '../Services/Platform/ImagePicker';
import ProfileActions from '../State/Profile';
import type { RootState } from '../State/Root';

export const PICTURE_MESSAGES = {
  uploadFailed: 'Your picture could not be uploaded. Please try again.',
  'no-camera-access': 'To take a photo, allow Feedback to use the camera in your settings.',
  unreadable: 'That picture could not be read. Please choose another one.',
} as const;

/**
 * Changing the signed-in user's picture: the choice of camera or library where the platform has
 * both, the upload, and a short message when it cannot be done. `overlay` goes last in the
 * screen that offers it, so the message floats over the screen's content.
 */
export function useProfilePictureChoice() {
  const dispatch = useDispatch();
  const upload = useSelector(
    (state: RootState) => ({
      sending: state.profile.imageUploading,
      failed: state.profile.imageUploadError,
    }),
    shallowEqual,
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // The text stays while the message fades out.
  const [message, setMessage] = useState({ text: '', shown: false });
  const say = (text: string) => setMessage({ text, shown: true });
  // iOS cannot open the picker while the sheet is still leaving, so the choice waits for it.
  const chosenWhileClosing = useRef<PictureSource | null>(null);

  // Set by this screen's own upload, so a failure shows where the picture was chosen. A quick
  // failure can arrive before the next render: the outcome is read once nothing is being sent.
  const [awaitingUpload, setAwaitingUpload] = useState(false);
  if (awaitingUpload && !upload.sending) {
    setAwaitingUpload(false);
    if (upload.failed) say(PICTURE_MESSAGES.uploadFailed);
  }

  const pick = async (source: PictureSource) => {
    const outcome: PictureOutcome = await imagePicker.pick(source);
    if (outcome.kind === 'picture') {
      dispatch(ProfileActions.profileImageUpload(outcome.base64));
      setAwaitingUpload(true);
    } else if (outcome.kind !== 'cancelled') say(PICTURE_MESSAGES[outcome.kind]);
  };

  const choose = () => {
    const [only, ...others] = imagePicker.sources;
    if (others.length === 0) void pick(only);
    else setSheetOpen(true);
  };

  const onChoose = (source: PictureSource) => {
    setSheetOpen(false);
    if (Platform.OS === 'ios') chosenWhileClosing.current = source;
    else void pick(source);
  };

  const onDismiss = () => {
    const source = chosenWhileClosing.current;
    chosenWhileClosing.current = null;
    if (source) void pick(source);
  };

  const overlay = (
    <>
      <PictureSourceSheet
        visible={sheetOpen}
        sources={imagePicker.sources}
        onChoose={onChoose}
        onCancel={() => setSheetOpen(false)}
        onDismiss={onDismiss}
      />
      <Toast
        visible={message.shown}
        message={message.text}
        duration={3000}
        onHide={() => setMessage({ ...message, shown: false })}
        testID="picture-message"
      />
    </>
  );
  return { choose, overlay };
}
