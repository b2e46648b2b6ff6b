/** The app's named colours. Screens use these names; the few fixed colours they write out stay local. */
export const Colors = {
  /** The accent: header and sign-in background, active tab, primary buttons, selected filter, chosen vote, tutorial dots. */
  bloodOrange: '#fb5f26',
  /** Text and icons on the accent colour; panel backgrounds. */
  snow: 'white',
  /** Rating 1, Below Expectations. */
  rate1: '#E74C3C',
  /** Rating 2, Meets Expectations. */
  rate2: '#F39B12',
  /** Rating 3, Exceeds Expectations; also the meeting-created confirmation on the meetings list. */
  rate3: '#71BF56',
  /** Rating 4, Far Exceeds Expectations. */
  rate4: '#01ABD5',
  /** Background of error panels: the sign-in message, the feedback-screen error. */
  errorRed: '#872631',
  /** Text of the refresh-error banner. */
  error: 'rgba(200, 0, 0, 0.8)',
  /** Tappable names and links (see-profile text, leaderboard names), the chosen meeting's name. */
  powderBlue: '#42b3f4',
  /** Dark panels: filter sheet, tutorial, profile refresh indicator. */
  navyBlue: '#213042',
  /** Secondary text and icons. */
  charcoal: '#595959',
  /** Placeholders and inactive tutorial dots. */
  steel: '#CCCCCC',
  /** Light borders. */
  frost: '#D8D8D8',
  /** Background of a meeting's colleague list. */
  background: '#1F0808',
  /** No colour: hidden underlines, see-through headers. */
  transparent: 'rgba(0,0,0,0)',
  /** The dimmed window behind modal dialogs and side panels. */
  backdrop: 'rgba(0,0,0,0.7)',
} as const;

/** The colour of a rating from 1 to 4, wherever a rating is shown; none for anything else. */
export function rateColor(rating: number): string | undefined {
  return RATE_COLORS[rating];
}

const RATE_COLORS: Readonly<Record<number, string>> = {
  1: Colors.rate1,
  2: Colors.rate2,
  3: Colors.rate3,
  4: Colors.rate4,
};

export default Colors;
