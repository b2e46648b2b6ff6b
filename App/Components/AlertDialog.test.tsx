/*
 * Checks what the alert draws and the order of its callbacks. The helper's buttons and its
 * onDismiss write to one shared list, so a single comparison shows which of them ran, how often
 * and in what order. The dialog's visibility belongs to its owner, so a press here only asks for
 * closing and the dialog stays drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { AlertDialog } from './AlertDialog';

const message = "You haven't selected a meeting to associate this feedback with.";

function renderDialog(visible = true) {
  const calls: string[] = [];
  const onDismiss = jest.fn(() => calls.push('dismiss'));
  // Cancel has no action of its own, which covers the button that only closes.
  const buttons = [
    { text: 'Cancel', style: 'cancel' as const },
    { text: 'Select a Meeting', onPress: () => calls.push('select') },
    { text: 'Submit Anyway', onPress: () => calls.push('submit') },
  ];
  const view = render(
    <AlertDialog
      visible={visible}
      title=""
      message={message}
      buttons={buttons}
      onDismiss={onDismiss}
    />,
  );
  return { ...view, calls, onDismiss };
}

describe('AlertDialog', () => {
  it('shows the message and every button, and no title line for an empty title', () => {
    renderDialog();
    expect(screen.getByTestId('alert-dialog-message')).toHaveTextContent(message);
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('Select a Meeting')).toBeTruthy();
    expect(screen.getByText('Submit Anyway')).toBeTruthy();
    // The message and three button labels make four texts; an empty title line would make a fifth.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(4);
  });

  it('shows the title when one is given', () => {
    render(
      <AlertDialog
        visible
        title="Sign in"
        message="m"
        buttons={[{ text: 'OK' }]}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it.each([
    ['Cancel', 0, ['dismiss']],
    ['Select a Meeting', 1, ['dismiss', 'select']],
    ['Submit Anyway', 2, ['dismiss', 'submit']],
  ])('%s closes the dialog, then runs only its own action', (_, index, expected) => {
    const { calls } = renderDialog();
    fireEvent.press(screen.getByTestId(`alert-dialog-button-${index}`));
    // Exact equality also rules out a second dismissal or another button's action.
    expect(calls).toEqual(expected);
  });

  it('closes on the system back key without running any button', () => {
    const { calls } = renderDialog();
    // React Native calls onRequestClose for the Android back key, so calling the prop plays that
    // key.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(calls).toEqual(['dismiss']);
  });

  it('draws nothing while hidden', () => {
    renderDialog(false);
    expect(screen.queryByText('Submit Anyway')).toBeNull();
  });
});
