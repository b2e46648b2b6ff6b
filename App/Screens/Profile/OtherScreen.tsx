import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function OtherScreen() {
  return <RoutePlaceholder name="OtherScreen" />;
}
