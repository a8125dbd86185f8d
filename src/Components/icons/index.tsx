import createIconSet from '@expo/vector-icons/createIconSet';

import { featherGlyphs, materialGlyphs } from './glyphs';

/** Material Icons, over the app's cut-down font: the same names and pictures. */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'PraveloMaterialIcons',
  require('../../../Assets/Fonts/MaterialIcons.subset.ttf'),
);

/** Feather's picture glyph, over the app's cut-down font. */
export const Feather = createIconSet(
  featherGlyphs,
  'PraveloFeather',
  require('../../../Assets/Fonts/Feather.subset.ttf'),
);

/** Asks for both icon fonts ahead of their first icon; one that fails is asked for again by that icon. */
export function loadIconFonts(): void {
  for (const icons of [MaterialIcons, Feather]) icons.loadFont().catch(() => undefined);
}
