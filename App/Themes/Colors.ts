/** The app's named colours: every colour the screens draw has its name and role here. */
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
  /** Placeholders, inactive tutorial dots, the tab bar's top line. */
  steel: '#CCCCCC',
  /** Light borders. */
  frost: '#D8D8D8',
  /** Body text on light backgrounds: names, titles, labels, entries, votes not chosen. */
  ink: '#333',
  /** Quiet text and outlines: chips and panel rows not chosen, close buttons, search hints, teams. */
  ash: '#999',
  /** Tab labels and icons not chosen. */
  slate: '#666',
  /** Row dividers and the chevrons at the end of list rows. */
  silver: '#bbb',
  /** Grey pages and bands: Activity, Meetings, the profile's list, search boxes, table headers. */
  mist: '#f2f2f2',
  /** Pressed rows, the organisation picker's search box, the empty part of rating bars. */
  cloud: '#eee',
  /** The line under the Received/Given switch. */
  switchTrack: '#e6e6e6',
  /** Section headers of the live meeting panel. */
  sectionBand: '#f7f7f7',
  /** The darker accent: the sign-in button, accent buttons while pressed. */
  accentDark: '#a1411a',
  /** Initials on an avatar without a picture. */
  initials: '#626262',
  /** Avatar backgrounds behind the initials, picked by the person's id. */
  avatars: [
    '#B3E5FC',
    '#B2EBF2',
    '#B2DFDB',
    '#C8E6C9',
    '#DCEDC8',
    '#FFF9C4',
    '#FFECB3',
    '#FFE0B2',
    '#FFCCBC',
    '#EEEEEE',
    '#CFD8DC',
  ],
  /** Background of a meeting's colleague list. */
  background: '#1F0808',
  /** No colour: hidden underlines, see-through headers. */
  transparent: 'rgba(0,0,0,0)',
  /** The page either side of the app's column on a tablet or a desktop browser. */
  page: '#2b2f36',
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
