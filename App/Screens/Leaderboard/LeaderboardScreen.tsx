import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function LeaderboardScreen() {
  return <RoutePlaceholder name="LeaderboardScreen" />;
}
