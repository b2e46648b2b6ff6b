import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function SettingsScreen() {
  return <RoutePlaceholder name="SettingsScreen" />;
}
