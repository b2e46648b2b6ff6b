import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function ActivityScreen() {
  return <RoutePlaceholder name="ActivityScreen" />;
}
