import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function MyProfileScreen() {
  return <RoutePlaceholder name="MyProfileScreen" />;
}
