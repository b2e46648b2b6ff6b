/*
 * Checks the panel's texts and that its button calls the reload handler without arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ErrorPanel } from './ErrorPanel';

describe('ErrorPanel', () => {
  // Leaving the button text undefined must give the default label, while a given text replaces it.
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
    // An empty argument list matches only a call without arguments, so passing handleReload
    // straight to onPress would fail here: it would receive the event.
    expect(handleReload).toHaveBeenCalledWith();
  });
});
