import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Where keyboard focus goes as scenes and dialogs come and go. A browser leaves focus where it
 * was, on a control now covered or gone, so there the app moves it; the phones' screen readers
 * move on by themselves once what is covered is hidden from them. Only the signed-in screens
 * need it, so in a browser it comes with the late parts (Navigation/SceneFocus).
 */
export interface FocusMoves {
  /**
   * Keeps focus in step with a scene of a stack, the view `mark` is drawn in: a scene that opens
   * takes it as it mounts (on its heading), a covered one remembers what had it and gives it
   * back once it is on top again.
   */
  useSceneFocus(mark: View | null, covered: boolean): void;
  /**
   * For a dialog shown while `visible`: returns what the dialog's `onDismiss` should call once
   * it has gone, which gives focus back to the control that opened it.
   */
  useDialogReturn(visible: boolean): () => void;
  /**
   * Moves focus into a dialog that has just opened, to its first heading (the dialog itself when
   * it has none), unless a field of the dialog took it already.
   */
  focusInto(dialog: RefObject<View | null>): void;
  /** Moves focus to a view that is no control, such as a slide just shown. */
  focusOn(view: View | null | undefined): void;
}

export const focusMoves: FocusMoves = {
  useSceneFocus: () => undefined,
  useDialogReturn: () => () => undefined,
  focusInto: () => undefined,
  focusOn: () => undefined,
};
