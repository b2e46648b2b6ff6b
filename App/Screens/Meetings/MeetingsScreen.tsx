import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function MeetingsScreen() {
  return <RoutePlaceholder name="MeetingsScreen" />;
}
