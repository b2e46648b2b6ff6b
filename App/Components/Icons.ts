/**
 * The icon sets the app draws, cut down to the glyphs it uses. A set's full glyph map is
 * hundreds of kilobytes of JavaScript; these maps keep only the names below, so a name that
 * is not listed is a type error. The fonts themselves are the sets' own.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

export const MaterialIcons = createIconSet(
  {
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
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  {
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
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const Ionicons = createIconSet(
  { podium: 62692 },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const FontAwesome = createIconSet(
  { 'calendar-o': 61747 },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
