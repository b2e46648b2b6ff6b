import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function RateScreen() {
  return <RoutePlaceholder name="RateScreen" />;
}
