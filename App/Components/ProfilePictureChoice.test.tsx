/*
 * Drives the picture hook through a small host component, with a fake picker and a fake server on
 * either side of it. A test queues what the picker will return, presses the avatar, chooses on the
 * sheet if there is one, and lets pending work settle. It then checks three things: which sources
 * were picked, what was uploaded and which message is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Platform, Pressable, View } from 'react-native';

import { PICTURE_MESSAGES, useProfilePictureChoice } from './ProfilePictureChoice';
import type { FakeImagePicker } from '../Services/Platform/FakeImagePicker';
import { imagePicker, type PictureSource } from '../Services/Platform/ImagePicker';
import { NETWORK_ERROR, ok, settle } from '../Testing/FakeServer';
import { renderWithStore } from '../Testing/renderWithStore';
import { ME } from '../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

/**
 * The cast opens the fake's test controls: reset, the queue of outcomes and the list of picks.
 */
const picker = imagePicker as FakeImagePicker;
const PICTURE_PATH = '/v1/app/pictora';
const server = fakeServerPerTest({ allowConsoleErrors: true });

/**
 * The smallest screen that can use the hook: something to press, and the overlay last, as the hook
 * asks.
 */
function Host() {
  const picture = useProfilePictureChoice();
  return (
    <View>
      <Pressable onPress={picture.choose} testID="avatar" />
      {picture.overlay}
    </View>
  );
}

function openHost(sources: readonly PictureSource[]) {
  // Comes before the render because the hook reads the picker's sources while it draws the sheet.
  picker.reset(sources);
  return renderWithStore(<Host />, signedInStore(ME));
}

/** A choice on the sheet; iOS opens the picker only once the sheet has gone. */
async function chooseOnSheet(source: PictureSource) {
  fireEvent.press(screen.getByTestId(`picture-source-${source}`));
  // The hook keeps the chosen source until the modal reports its dismissal, so the test reports it
  // by hand; without this call no pick would start on iOS.
  if (Platform.OS === 'ios') screen.UNSAFE_getByType(Modal).props.onDismiss();
  await act(() => settle());
}

const uploads = () => server.sentTo(PICTURE_PATH).map((r) => r.body);

describe('choosing a new profile picture', () => {
  it('on a phone offers the camera and the library, and uploads the photo taken', async () => {
    server.on('POST', PICTURE_PATH, ok('https://pictures.example/7.jpg'));
    openHost(['camera', 'library']);
    fireEvent.press(screen.getByTestId('avatar'));
    expect(screen.getByText('Take Photo')).toBeOnTheScreen();
    expect(screen.getByText('Choose from Library')).toBeOnTheScreen();

    // Queued before the choice, because the picker is asked for its outcome as soon as the sheet
    // is done.
    picker.outcomes.push({ kind: 'picture', base64: 'CAMERA' });
    await chooseOnSheet('camera');
    expect(picker.picks).toEqual(['camera']);
    expect(uploads()).toEqual([{ ImageBase64: 'CAMERA', Type: 'jpg' }]);
    expect(screen.queryByTestId('picture-source-sheet')).toBeNull();
    expect(screen.queryByTestId('picture-message')).toBeNull();
  });

  // A sheet with a single entry would offer no choice, so the hook skips it and the press on the
  // avatar leads straight to the picker.
  it('with only a library opens it at once', async () => {
    server.on('POST', PICTURE_PATH, ok('https://pictures.example/7.jpg'));
    openHost(['library']);
    picker.outcomes.push({ kind: 'picture', base64: 'LIBRARY' });
    fireEvent.press(screen.getByTestId('avatar'));
    await act(() => settle());
    expect(screen.queryByTestId('picture-source-sheet')).toBeNull();
    expect(picker.picks).toEqual(['library']);
    expect(uploads()).toEqual([{ ImageBase64: 'LIBRARY', Type: 'jpg' }]);
  });

  it('cancelled on the sheet or in the picker, sends and says nothing', async () => {
    openHost(['camera', 'library']);
    fireEvent.press(screen.getByTestId('avatar'));
    fireEvent.press(screen.getByTestId('picture-source-cancel'));
    await act(() => settle());
    expect(picker.picks).toEqual([]);

    fireEvent.press(screen.getByTestId('avatar'));
    // No outcome is queued for this pick, so the test counts on the fake picker to end it without
    // a picture.
    await chooseOnSheet('library');
    expect(picker.picks).toEqual(['library']);
    // Counts requests to every path, not just the upload's.
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('picture-message')).toBeNull();
  });

  it.each([
    [
      'the camera is not allowed',
      { kind: 'no-camera-access' as const },
      PICTURE_MESSAGES['no-camera-access'],
    ],
    ['the picture cannot be read', { kind: 'unreadable' as const }, PICTURE_MESSAGES.unreadable],
  ])('says so when %s', async (_label, outcome, message) => {
    openHost(['camera', 'library']);
    picker.outcomes.push(outcome);
    fireEvent.press(screen.getByTestId('avatar'));
    await chooseOnSheet('camera');
    expect(screen.getByTestId('picture-message')).toHaveTextContent(message);
    expect(server.requests).toHaveLength(0);
  });

  // Both kinds of failure, no answer at all and an answer with an error code, must lead to the
  // same message.
  it.each([
    ['a lost connection', NETWORK_ERROR],
    ['a refusal', { ResponseCode: 413, ErrorMessage: 'Too large' }],
  ])(
    'says so when the upload fails with %s, and again on the next failure',
    async (_label, reply) => {
      server.on('POST', PICTURE_PATH, reply);
      const { store } = openHost(['library']);
      const before = store.getState().login.user;
      // The second round shows that the first failure leaves nothing behind that would block
      // another upload or hide its message.
      for (const attempt of [1, 2]) {
        picker.outcomes.push({ kind: 'picture', base64: `TRY${attempt}` });
        fireEvent.press(screen.getByTestId('avatar'));
        await act(() => settle());
        expect(screen.getByTestId('picture-message')).toHaveTextContent(
          PICTURE_MESSAGES.uploadFailed,
        );
        // Pressing the message puts it away, so the next round has to bring it up anew.
        fireEvent.press(screen.getByTestId('picture-message'));
        await act(() => settle());
      }
      expect(uploads()).toHaveLength(2);
      // Compares by identity: a failed upload must leave the very same user object in the store,
      // not an equal copy.
      expect(store.getState().login.user).toBe(before);
    },
  );
});
