/*
 * Draws the organisations in a windowed `FlatList`, with the look of a row left to the caller.
 */
import React from 'react';
import { FlatList } from 'react-native';

import { orgKey } from './LoginRules';
import { pickerStyles as styles } from './pickerStyles';
import type { OrgRecord } from '../../Services/Records';

export interface OrgListProps {
  orgs: readonly OrgRecord[];
  renderOrg: (org: OrgRecord) => React.ReactElement;
}

/** The organisations to choose from, scrolling under the search field. */
export function OrgList({ orgs, renderOrg }: OrgListProps) {
  // "handled" lets a row take the first tap while the search keyboard is open, instead of that tap
  // only closing the keyboard.
  return (
    <FlatList
      data={orgs}
      keyExtractor={orgKey}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => renderOrg(item)}
      style={styles.list}
    />
  );
}
