import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function BugReportScreen() {
  return <RoutePlaceholder name="BugReportScreen" />;
}
