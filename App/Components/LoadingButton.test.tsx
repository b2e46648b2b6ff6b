/*
 * Checks the two faces of the button: a spinner alone while loading, and a button that passes on
 * its press otherwise.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadingButton } from './LoadingButton';

describe('LoadingButton', () => {
  it('shows a spinner and no button while loading', () => {
    const onPress = jest.fn();
    render(<LoadingButton loading text="SUBMIT" onPress={onPress} />);
    expect(screen.getByTestId('loading-button-spinner')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    // The lookup matches the whole id, so the spinner's loading-button-spinner does not count as a
    // hit here.
    expect(screen.queryByTestId('loading-button')).toBeNull();
  });

  it('calls onPress when pressed while not loading', () => {
    const onPress = jest.fn();
    render(<LoadingButton loading={false} text="SUBMIT" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('loading-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
