import React from 'react';
import { ScrollView, View } from 'react-native';

import { orgKey } from './LoginRules';
import type { OrgListProps } from './OrgList';
import { pickerStyles as styles } from './pickerStyles';

/**
 * The organisations to choose from, scrolling under the search field. An address belongs to a
 * handful of them, so a plain scrolling list draws them all as the windowed list would; it
 * leaves that list, tens of kilobytes, out of the page's first script.
 */
export function OrgList({ orgs, renderOrg }: OrgListProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
      {orgs.map((org) => (
        <View key={orgKey(org)}>{renderOrg(org)}</View>
      ))}
    </ScrollView>
  );
}
