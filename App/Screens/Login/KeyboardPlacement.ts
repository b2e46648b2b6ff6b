/** Where the sign-in form's parts sit with the on-screen keyboard hidden and shown. */
export interface KeyboardPlacement {
  /** Share of the height the logo area takes, against the form's 10. */
  topFlex: number;
  logoScale: number;
  logoOffset: number;
  formMargin: number;
  titleOpacity: number;
}

export const KEYBOARD_HIDDEN: KeyboardPlacement = {
  topFlex: 7,
  logoScale: 1,
  logoOffset: 0,
  formMargin: 50,
  titleOpacity: 1,
};

export const KEYBOARD_SHOWN: KeyboardPlacement = {
  topFlex: 5,
  logoScale: 0.625,
  logoOffset: 110,
  formMargin: 0,
  titleOpacity: 0,
};
