/** Spacing and sizes that layout logic relies on. */
export const Metrics = {
  /** Height of the tab bar; top margin of a meeting's colleague list. */
  navBarHeight: 54,
  /** The standard margin. */
  baseMargin: 10,
  /** Margin of a section in the shared screen styles. */
  section: 25,
  /** Larger spacing in the shared screen styles. */
  doubleBaseMargin: 20,
  /** Smaller spacing in the shared screen styles. */
  smallMargin: 5,
  /** Height of the live-meeting button that floats over the end of the Give tab's list. */
  floatingButtonHeight: 60,
  /**
   * What a list keeps free at its end while that button floats there (its margin, itself and a
   * gap), so the last row and the loading line can scroll clear of it; a toast rises by as much.
   */
  floatingButtonRoom: 90,
  /** The widest the app's column gets: tablets and desktop browsers keep the phone layout. */
  columnMaxWidth: 480,
} as const;

export default Metrics;
