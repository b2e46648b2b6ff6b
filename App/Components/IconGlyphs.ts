/**
 * The glyphs the app draws from each icon set, by name and code point. The icon fonts in
 * `assets/fonts` hold only these glyphs: after a change here, `npm run build:fonts` cuts them
 * again from the sets' own fonts.
 */
export const ICON_GLYPHS = {
  MaterialIcons: {
    'arrow-back': 58820,
    cancel: 58825,
    'chat-bubble-outline': 57547,
    check: 58826,
    'chevron-right': 58828,
    close: 58829,
    'expand-less': 58830,
    'expand-more': 58831,
    'keyboard-arrow-down': 58131,
    'keyboard-arrow-up': 58134,
    'lock-outline': 59545,
    'mail-outline': 57569,
    search: 59574,
  },
  MaterialCommunityIcons: {
    account: 983044,
    'account-multiple': 983054,
    calendar: 983277,
    'calendar-clock': 983280,
    'calendar-plus': 983283,
    'comment-multiple-outline': 983425,
    'filter-variant': 983606,
    menu: 983900,
    plus: 984085,
  },
  Ionicons: { podium: 62692 },
  FontAwesome: { 'calendar-o': 61747 },
} as const;

export type IconSetName = keyof typeof ICON_GLYPHS;
