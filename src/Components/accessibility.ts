/**
 * Screen-reader props shared by the screens. React Native maps them to the
 * phones' accessibility APIs and react-native-web to ARIA.
 */

/** An icon or a picture that only decorates: the control or card around it already says what it is. */
export const decorative = { 'aria-hidden': true } as const;

/**
 * A picture that only decorates. On the web expo-image writes its `alt` from
 * `accessibilityLabel`; on phones its view is not an accessibility element.
 */
export const decorativePicture = { accessibilityLabel: '' } as const;

/**
 * A heading of the given level: phones read it as a heading, and the web
 * draws it as the matching `h1`–`h6`.
 */
export function heading(level: number) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}

/** A name read out for a control: its parts trimmed, the empty ones left out. */
export function accessibleName(...parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
