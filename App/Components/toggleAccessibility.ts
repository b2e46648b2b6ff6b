import { Platform } from 'react-native';

/**
 * The accessibility props of a control that stays pressed (a vote, a chosen filter), in each
 * platform's own terms: browsers know a pressed button, the phone readers a checked toggle.
 */
export function toggleAccessibility(pressed: boolean) {
  return Platform.OS === 'web'
    ? { role: 'button' as const, 'aria-pressed': pressed }
    : { accessibilityRole: 'togglebutton' as const, 'aria-checked': pressed };
}
