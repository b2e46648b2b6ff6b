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
} as const;

export default Metrics;
