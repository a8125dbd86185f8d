/**
 * The icon glyphs the app draws, by the names of the full Material Icons and
 * Feather sets and at their code points. The app ships fonts cut down to
 * exactly these glyphs (`npm run icons` makes them, Assets/Fonts), instead of
 * the whole sets: a name missing here is a type error where it is used.
 */
export const materialGlyphs = {
  'access-time': 0xe192,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  article: 0xef42,
  bookmark: 0xe866,
  'bookmark-border': 0xe867,
  'check-circle': 0xe86c,
  error: 0xe000,
  'image-not-supported': 0xf116,
  info: 0xe88e,
  person: 0xe7fd,
  'person-outline': 0xe7ff,
} as const;

export const featherGlyphs = {
  image: 0xf185,
} as const;

/** Each cut-down font: the full set it comes from and the glyphs it keeps. */
export const iconFonts = [
  { set: 'MaterialIcons', glyphs: materialGlyphs, file: 'Assets/Fonts/MaterialIcons.subset.ttf' },
  { set: 'Feather', glyphs: featherGlyphs, file: 'Assets/Fonts/Feather.subset.ttf' },
] as const;
