/**
 * The app's one light theme. Plain data and pure helpers only, so it can be
 * read from Node as well as from screens.
 */

import { appTextScale } from './textScale';

export const accent = '#0097B2';

export const grey = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  350: '#D6D6D6',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  850: '#303030',
  900: '#212121',
} as const;

export const amber = '#FFC107';

const ink = '#191B28';

export type FontWeight = 300 | 400 | 500 | 600 | 700;

/**
 * React Native picks a Poppins weight by family name (one loaded file per
 * weight), not by `fontWeight`.
 */
export const poppinsFamilies: Record<FontWeight, string> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** The splash's brand word weight: on the web the one font file the first paint waits for. */
export const splashBrandWeight: FontWeight = 700;

/** A text style as screens write it: weights on the 100–900 scale, line height as a multiple of the size. */
export interface PartialTextStyle {
  fontSize?: number;
  fontWeight?: FontWeight | `${FontWeight}`;
  lineHeight?: number;
  color?: string;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  textAlign?: 'auto' | 'left' | 'right' | 'center' | 'justify';
  /** The most this text grows with the reader's text size, as a multiple of its own size; phones read the same cap from the text's `maxFontSizeMultiplier`. */
  maxFontScale?: number;
}

/** The resolved style handed to a `Text`. */
export interface ResolvedTextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
  fontWeight: 'normal';
  lineHeight?: number;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  textAlign?: PartialTextStyle['textAlign'];
}

export interface TextRole {
  fontSize: number;
  fontWeight: FontWeight;
  color: string;
}

const textRoles = {
  headlineLarge: { fontSize: 24, fontWeight: 700, color: ink },
  headlineMedium: { fontSize: 20, fontWeight: 600, color: ink },
  headlineSmall: { fontSize: 15, fontWeight: 600, color: ink },
  bodyLarge: { fontSize: 16, fontWeight: 500, color: ink },
  bodyMedium: { fontSize: 15, fontWeight: 400, color: ink },
  bodySmall: { fontSize: 13, fontWeight: 500, color: ink },
  labelSmall: { fontSize: 13, fontWeight: 300, color: '#8E8E8E' },
} as const satisfies Record<string, TextRole>;

/**
 * Roles the theme leaves unset keep the toolkit's Material 3 defaults, in the
 * system font rather than Poppins.
 */
const defaultTextRoles = {
  titleLarge: { fontSize: 22, fontWeight: 400, color: ink },
  titleMedium: { fontSize: 16, fontWeight: 500, color: ink },
  titleSmall: { fontSize: 14, fontWeight: 500, color: ink },
} as const satisfies Record<string, TextRole>;

export type TextRoleName = keyof typeof textRoles;
export type DefaultTextRoleName = keyof typeof defaultTextRoles;

/** Nearest loaded weight, so a stray 800 still lands on a real Poppins file. */
function loadedWeight(weight: number): FontWeight {
  const weights: FontWeight[] = [300, 400, 500, 600, 700];
  return weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
}

/**
 * Completes a partial style from `base` (body-medium unless told otherwise):
 * the weight becomes the matching Poppins family, and a line height is read
 * as a multiple of the font size.
 */
export function textStyle(partial: PartialTextStyle = {}, base: TextRole = textRoles.bodyMedium): ResolvedTextStyle {
  const scale = Math.min(appTextScale, partial.maxFontScale ?? appTextScale);
  const fontSize = (partial.fontSize ?? base.fontSize) * scale;
  const weight = loadedWeight(Number(partial.fontWeight ?? base.fontWeight));
  const resolved: ResolvedTextStyle = {
    fontFamily: poppinsFamilies[weight],
    fontSize,
    color: partial.color ?? base.color,
    // The weight lives in the family; a bold fontWeight on top would make
    // browsers synthesise a second, smeared bold.
    fontWeight: 'normal',
  };
  if (partial.lineHeight !== undefined) resolved.lineHeight = Math.round(fontSize * partial.lineHeight * 100) / 100;
  if (partial.letterSpacing !== undefined) resolved.letterSpacing = partial.letterSpacing * scale;
  if (partial.fontStyle !== undefined) resolved.fontStyle = partial.fontStyle;
  if (partial.textAlign !== undefined) resolved.textAlign = partial.textAlign;
  return resolved;
}

/** A style derived from a named text role, e.g. `roleStyle('bodyLarge', { fontWeight: 700 })`. */
export function roleStyle(role: TextRoleName, partial: PartialTextStyle = {}): ResolvedTextStyle {
  return textStyle(partial, textRoles[role]);
}

/** A role the theme does not set: toolkit defaults, system font. */
export function defaultRoleStyle(
  role: DefaultTextRoleName,
  partial: Omit<PartialTextStyle, 'fontWeight'> & { fontWeight?: FontWeight } = {},
) {
  const r = defaultTextRoles[role];
  return {
    fontSize: (partial.fontSize ?? r.fontSize) * appTextScale,
    fontWeight: String(partial.fontWeight ?? r.fontWeight) as `${FontWeight}`,
    color: partial.color ?? r.color,
  };
}

export const lightTheme = Object.freeze({
  brightness: 'light' as const,
  useMaterial3: true,
  colors: Object.freeze({
    primary: '#0057FF',
    onPrimary: '#FFFFFF',
    primaryContainer: '#F5F6FA',
    onPrimaryContainer: '#191B28',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    secondaryContainer: '#8E8E8E',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#191B28',
    background: '#FFFFFF',
    onBackground: '#000000',
    // Unset roles, resolved as the theme's scheme implies.
    outline: '#000000',
    surfaceContainerHighest: '#FFFFFF',
  }),
  scaffoldBackground: '#FFFFFF',
  cardColor: '#FFFFFF',
  text: textRoles,
  headerBar: Object.freeze({
    backgroundColor: '#FFFFFF',
    foregroundColor: ink,
    iconColor: ink,
    elevation: 0,
    scrolledUnderElevation: 0,
    surfaceTint: 'transparent',
    title: { fontSize: 20, fontWeight: 600, color: ink } as TextRole,
  }),
  textField: Object.freeze({
    label: { fontSize: 15, fontWeight: 500, color: ink } as TextRole,
    hint: { fontSize: 15, fontWeight: 500, color: ink } as TextRole,
    filled: true,
    fillColor: '#FFFFFF',
    prefixIconColor: '#8E8E8E',
    enabledBorder: 'none' as const,
    floatingLabel: 'auto' as const,
    floatingLabelAlignment: 'start' as const,
    isDense: false,
    isCollapsed: false,
    alignLabelWithHint: false,
  }),
});

export type AppTheme = typeof lightTheme;

/** Header-bar title: the bar's title style completed by a screen's partial override. */
export function headerTitleStyle(partial: PartialTextStyle = {}): ResolvedTextStyle {
  return textStyle(partial, lightTheme.headerBar.title);
}

/** A colour with an opacity, as `rgba()`; `hex` is #RRGGBB. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
