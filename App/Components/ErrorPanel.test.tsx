import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ErrorPanel } from './ErrorPanel';
import { LoadingButton } from './LoadingButton';

describe('ErrorPanel', () => {
  it.each([
    ['no button text', undefined, 'Try Again'],
    ['a button text', 'Reload', 'Reload'],
  ])('with %s labels its button %j', (_, buttonText, label) => {
    render(
      <ErrorPanel
        errorText="Error fetching users!"
        buttonText={buttonText}
        handleReload={jest.fn()}
      />,
    );
    expect(screen.getByText('Error fetching users!')).toBeTruthy();
    expect(screen.getByTestId('error-panel-button')).toHaveTextContent(label);
  });

  it('calls handleReload once per press, without the press event', () => {
    const handleReload = jest.fn();
    render(<ErrorPanel errorText="Error fetching activity!" handleReload={handleReload} />);
    fireEvent.press(screen.getByText('Try Again'), { nativeEvent: {} });
    expect(handleReload).toHaveBeenCalledTimes(1);
    expect(handleReload).toHaveBeenCalledWith();
  });
});

describe('LoadingButton', () => {
  it('shows a spinner and no button while loading', () => {
    const onPress = jest.fn();
    render(<LoadingButton loading text="SUBMIT" onPress={onPress} />);
    expect(screen.getByTestId('loading-button-spinner')).toBeTruthy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    expect(screen.queryByTestId('loading-button')).toBeNull();
  });

  it('calls onPress when pressed while not loading', () => {
    const onPress = jest.fn();
    render(<LoadingButton loading={false} text="SUBMIT" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('loading-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
