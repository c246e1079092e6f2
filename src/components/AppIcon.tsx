import createIconSet from '@expo/vector-icons/createIconSet';

// The Material icon font with only the glyphs the app draws: the full glyph map of the icon set
// would put thousands of unused names into every bundle. Code points are the font's own.
const GLYPHS = {
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'auto-fix-high': 58979,
  close: 57676,
  'content-copy': 57677,
  create: 57680,
  'data-usage': 57775,
  'date-range': 59670,
  description: 59507,
  'design-services': 61706,
  email: 57534,
  home: 59530,
  leaderboard: 61964,
  'local-offer': 58702,
  'location-city': 59377,
  message: 57545,
  pages: 59385,
  password: 61506,
  people: 59387,
  'perm-identity': 59558,
  person: 59389,
  phone: 57549,
  'phone-iphone': 58149,
  'question-answer': 59567,
  school: 59404,
  score: 57961,
  search: 59574,
  security: 58154,
  speed: 59876,
  star: 59448,
  'star-rate': 61676,
  timer: 58405,
  verified: 61302,
  'verified-user': 59624,
  'wifi-protected-setup': 61692,
} as const;

export type AppIconName = keyof typeof GLYPHS;

/** Same family name as the full Material icon set, so the font is loaded once either way. */
export const AppIcon = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
