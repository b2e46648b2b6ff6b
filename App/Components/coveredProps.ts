import { Platform, type ViewProps } from 'react-native';

/**
 * The props that take a view the person cannot see out of reach, in each platform's terms: in a
 * browser it is inert (no Tab, no click, nothing read), on the phones hidden from the screen
 * reader with everything inside it.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert: covered, 'aria-hidden': covered } as ViewProps;
  return {
    'aria-hidden': covered,
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}
