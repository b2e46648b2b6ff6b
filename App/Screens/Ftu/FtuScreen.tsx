import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function FtuScreen() {
  return <RoutePlaceholder name="FtuScreen" />;
}
