import React, { isValidElement, memo, type ReactNode } from 'react';
import { View, type CellRendererProps } from 'react-native';
import { shallowEqual } from 'react-redux';

type Props = CellRendererProps<unknown>;

/**
 * A list's cell (its `CellRendererComponent`) that is drawn again only when its row is. A list
 * in a browser draws every cell it holds each time its window of drawn rows moves, and a cell's
 * view is the costliest part of a row left as it was: with this, a move draws only the rows
 * that come in and go.
 */
export const ListCell = memo(function ListCell({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  ...view
}: Props) {
  return <View {...view} />;
}, sameCell);

function sameCell(a: Props, b: Props): boolean {
  return (
    a.item === b.item &&
    a.index === b.index &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    // A browser's list makes the focus handler afresh at each draw, though all it does is name
    // the cell, which is the same one: the handler already given does what the new one would.
    (a.onFocusCapture === undefined) === (b.onFocusCapture === undefined) &&
    sameChildren(a.children, b.children)
  );
}

/** The same rows: each child the same element, or one of the same type, key and props. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const listA = Array.isArray(a) ? a : [a];
  const listB = Array.isArray(b) ? b : [b];
  return listA.length === listB.length && listA.every((child, i) => sameElement(child, listB[i]));
}

function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return (
    isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    shallowEqual(a.props, b.props)
  );
}
