import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function FilteredUserListScreen() {
  return <RoutePlaceholder name="FilteredUserListScreen" />;
}
