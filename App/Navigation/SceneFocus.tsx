import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusMoves } from '../Services/Platform/Focus';

interface Props {
  covered: boolean;
}

/**
 * Keeps the focus in step with the scene it is drawn in (Focus), through a mark that takes no
 * room: a part of its own, so that in a browser it comes with the screens that need it and
 * not with the sign-in form.
 */
export function SceneFocus({ covered }: Props) {
  const [mark, setMark] = useState<View | null>(null);
  focusMoves.useSceneFocus(mark, covered);
  return <View ref={setMark} style={styles.mark} />;
}

const styles = StyleSheet.create({
  mark: { display: 'none' },
});
