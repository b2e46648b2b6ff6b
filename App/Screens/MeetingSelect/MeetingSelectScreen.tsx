import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function MeetingSelectScreen() {
  return <RoutePlaceholder name="MeetingSelectScreen" />;
}
