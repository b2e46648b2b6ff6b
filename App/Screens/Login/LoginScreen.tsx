import React from 'react';

import { RoutePlaceholder } from '../../Navigation/RoutePlaceholder';

export function LoginScreen() {
  return <RoutePlaceholder name="LoginScreen" />;
}
