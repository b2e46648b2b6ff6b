/*
 * Checks that the dialog keeps its own visibility and entry while still following its props.
 * Saving and closing are told apart by two mocks, and the title's absence shows that the dialog
 * has hidden itself, though its owner still passes isVisible as true.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CreateMeetingDialog } from './CreateMeetingDialog';

function renderDialog(props: Partial<React.ComponentProps<typeof CreateMeetingDialog>> = {}) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  // The given props come last, so a case can override the visible default.
  const view = render(
    <CreateMeetingDialog isVisible onSave={onSave} onClose={onClose} {...props} />,
  );
  // Lays the new props over the first ones and keeps the same mocks, so calls made before and
  // after a rerender are counted together.
  const rerender = (next: Partial<React.ComponentProps<typeof CreateMeetingDialog>>) =>
    view.rerender(
      <CreateMeetingDialog isVisible onSave={onSave} onClose={onClose} {...props} {...next} />,
    );
  return { onSave, onClose, rerender };
}

describe('CreateMeetingDialog', () => {
  it('passes the entered name on, and an empty one too', () => {
    const { onSave } = renderDialog();
    fireEvent.press(screen.getByText('Save'));
    // With no name given the entry starts as an empty string, not undefined, and saving does not
    // refuse it.
    expect(onSave).toHaveBeenLastCalledWith('');
    expect(screen.queryByText('Create a Meeting')).toBeNull();
  });

  it('starts from the given name and follows its changes', () => {
    const { onSave, rerender } = renderDialog({ name: 'Sync' });
    expect(screen.getByLabelText('Meeting').props.value).toBe('Sync');
    // Only the prop changes here, so the new value shows that the entry follows it after mounting.
    rerender({ name: 'Sync up' });
    expect(screen.getByLabelText('Meeting').props.value).toBe('Sync up');
    fireEvent.changeText(screen.getByLabelText('Meeting'), 'Retro');
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).toHaveBeenLastCalledWith('Retro');
  });

  it.each([
    ['the Close button', 'create-meeting-close'],
    ['the backdrop', 'create-meeting-backdrop'],
  ])('closes with %s without saving', (_, testID) => {
    const { onSave, onClose } = renderDialog({ name: 'Sync' });
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByText('Create a Meeting')).toBeNull();
  });

  it('follows isVisible', () => {
    const { rerender } = renderDialog({ isVisible: false });
    expect(screen.queryByText('Create a Meeting')).toBeNull();
    rerender({ isVisible: true });
    expect(screen.getByText('Create a Meeting')).toBeTruthy();
  });
});
