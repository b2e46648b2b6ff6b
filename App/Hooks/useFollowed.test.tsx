/*
 * Checks through a small component that state following an input keeps a local change only as long
 * as that input stays the same.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useFollowed } from './useFollowed';

function Probe({ input }: { input: string }) {
  const [value, setValue] = useFollowed(input);
  return (
    <Pressable onPress={() => setValue('typed')} testID="type">
      <Text testID="value">{value}</Text>
    </Pressable>
  );
}

const value = () => screen.getByTestId('value').props.children;

describe('useFollowed', () => {
  it('keeps a local change until the input changes, then takes the input again', () => {
    const view = render(<Probe input="a" />);
    expect(value()).toBe('a');
    fireEvent.press(screen.getByTestId('type'));
    // Drawing again with the same "a" must not undo "typed": the hook compares the input with the
    // one it last saw, not with its current value.
    view.rerender(<Probe input="a" />);
    expect(value()).toBe('typed');
    view.rerender(<Probe input="b" />);
    expect(value()).toBe('b');
  });
});
