/*
 * Draws a cell, draws it again with one thing changed, and counts how often the row inside was
 * drawn: 1 means the memo comparison held the cell back, 2 means it let the update through.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import type { CellRendererProps } from 'react-native';

import { ListCell } from './ListCell';

const ann = { UserId: 1 };
const bob = { UserId: 2 };

describe('ListCell', () => {
  let draws = 0;
  function Row({ name }: { name: string; onPress?: () => void }) {
    draws += 1;
    return <>{name}</>;
  }
  const onPress = () => undefined;
  // Each call makes a new focus handler and new row elements, while `ann` and `onPress` stay the
  // same objects, so two plain calls differ only in what the comparison forgives.
  const cell = (over: Partial<CellRendererProps<unknown>> = {}, name = 'Ann') => (
    <ListCell
      cellKey="user1"
      index={0}
      item={ann}
      style={undefined}
      onFocusCapture={() => undefined}
      {...over}
    >
      <Row name={name} onPress={onPress} />
      {undefined}
    </ListCell>
  );

  beforeEach(() => {
    draws = 0;
  });

  it.each<[string, React.ReactElement, number]>([
    // The list's every move: a fresh focus handler and fresh row elements with the same props.
    ['the same row with a fresh focus handler', cell(), 1],
    ['another record', cell({ item: bob }), 2],
    ['another place in the list', cell({ index: 1 }), 2],
    ['a row element with other props', cell({}, 'Annie'), 2],
    ['another placement', cell({ style: { flexDirection: 'row' } }), 2],
  ])('after %s its row has been drawn %i times', (_name, next, expected) => {
    const { rerender } = render(cell());
    rerender(next);
    expect(draws).toBe(expected);
  });
});
