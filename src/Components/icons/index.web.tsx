import { Text, type TextProps } from 'react-native';

import { featherGlyphs, materialGlyphs } from './glyphs';

declare global {
  // Part of the CSS Font Loading API that the DOM types here leave out.
  interface FontFaceSet {
    add(font: FontFace): FontFaceSet;
  }
}

interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
}

const iconFaces: FontFace[] = [];

/**
 * An icon set drawn as a glyph of `fontFamily` in a text, as on phones. The
 * face is declared to the page here, which fetches its file the first time
 * a glyph is drawn: no font loader sits in the start-up script, and a glyph
 * stays blank until its font is in, as with the phones' loader.
 */
function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: string, fontFile: string) {
  const face = new FontFace(fontFamily, `url(${JSON.stringify(fontFile)})`, { display: 'block' });
  document.fonts.add(face);
  iconFaces.push(face);
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<Extract<keyof Glyphs, string>>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

/** Material Icons, over the app's cut-down font: the same names and pictures. */
export const MaterialIcons = iconSet(
  materialGlyphs,
  'PraveloMaterialIcons',
  require('../../../Assets/Fonts/MaterialIcons.subset.ttf') as string,
);

/** Feather's picture glyph, over the app's cut-down font. */
export const Feather = iconSet(
  featherGlyphs,
  'PraveloFeather',
  require('../../../Assets/Fonts/Feather.subset.ttf') as string,
);

/** Asks for both icon fonts ahead of their first glyph; one that fails is asked for again by that glyph. */
export function loadIconFonts(): void {
  for (const face of iconFaces) face.load().catch(() => undefined);
}
