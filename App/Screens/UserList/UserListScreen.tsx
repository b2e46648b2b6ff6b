import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function UserListScreen() {
  return <RoutePlaceholder name="UserListScreen" />;
}
