/*
 * Asks for one organisation in a full-screen sheet and hands the pressed record to the caller. The
 * caller owns both the choice and the search text: typing goes out through `onSearch` and comes
 * back as `search`, which narrows the rows on the next render. The sheet never closes itself; it
 * goes when the caller empties `orgs`.
 */
import React from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { filterOrgs, orgKey } from './LoginRules';
import { OrgList } from './OrgList';
import { pickerStyles as styles } from './pickerStyles';
import { Column } from '../../Components/Column';
import { MaterialIcons } from '../../Components/Icons';
import type { OrgRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

interface Props {
  /** The whole choice; the sheet is open while it is not empty. */
  orgs: readonly OrgRecord[];
  /**
   * The field shows exactly this text, so a caller that does not store what `onSearch` gives it
   * would undo the typing.
   */
  search: string;
  /**
   * Also called with an empty string by the clear button.
   */
  onSearch: (text: string) => void;
  onSelect: (org: OrgRecord) => void;
  /** Drawn under the list: the sheet covers the sign-in form and its message. */
  footer?: React.ReactNode;
}

/** The sheet that asks which organisation to sign in to, for an address known to several. */
export function OrgPicker({ orgs, search, onSearch, onSelect, footer }: Props) {
  // The modal draws over the whole screen, so the sheet pads itself by the insets to keep its
  // heading and footer clear of the system bars.
  const insets = useSafeAreaInsets();
  // Only the rows are narrowed. Visibility goes by the unfiltered `orgs`, so a search that matches
  // nothing leaves the sheet open with an empty list and the search field still there to change.
  const shown = filterOrgs(orgs, search);
  return (
    <Modal
      visible={orgs.length > 0}
      animationType="slide"
      // The choice cannot be dismissed: the sign-in goes on only with an organisation.
      onRequestClose={() => undefined}
      accessibilityLabel="Select Your Organization"
    >
      <Column beside={Colors.page}>
        <View
          style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          testID="org-picker"
        >
          <Text allowFontScaling={false} selectable style={styles.heading} role="heading">
            Select Your Organization
          </Text>
          <View style={styles.searchRow}>
            <MaterialIcons name="search" size={20} color={Colors.ash} />
            <TextInput
              allowFontScaling={false}
              style={styles.searchInput}
              value={search}
              onChangeText={onSearch}
              placeholder="Search"
              placeholderTextColor={Colors.ash}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              accessibilityLabel="Search organizations"
              testID="org-search"
            />
            {search !== '' ? (
              <Pressable
                onPress={() => onSearch('')}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                hitSlop={10}
                testID="org-search-clear"
              >
                <MaterialIcons name="close" size={18} color={Colors.ash} />
              </Pressable>
            ) : null}
          </View>
          <OrgList orgs={shown} renderOrg={(org) => <OrgRow org={org} onPress={onSelect} />} />
          {footer}
        </View>
      </Column>
    </Modal>
  );
}

/**
 * One organisation as a button. Its test ID is the same `orgKey` that the list uses as the row's
 * React key.
 */
function OrgRow({ org, onPress }: { org: OrgRecord; onPress: (org: OrgRecord) => void }) {
  return (
    <Pressable
      onPress={() => onPress(org)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      testID={orgKey(org)}
    >
      <Text allowFontScaling={false} style={styles.rowTitle}>
        {org.Name}
      </Text>
      <Text allowFontScaling={false} style={styles.rowSubtitle}>
        {org.ShortName}
      </Text>
    </Pressable>
  );
}
