import type { View } from 'react-native';

import { focusMoves } from '../Services/Platform/Focus';

interface Props {
  /** The scene's view, once it is drawn. */
  scene: View | null;
  covered: boolean;
  opened: boolean;
}

/**
 * Keeps the focus in step with a scene of a stack (Focus): a part of its own, so that in a
 * browser it comes with the screens that need it and not with the sign-in form.
 */
export function SceneFocus({ scene, covered, opened }: Props) {
  focusMoves.useSceneFocus(scene, covered, opened);
  return null;
}
