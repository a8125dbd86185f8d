import type { GestureResponderEvent } from 'react-native';

/**
 * What a card, row or "See All" control that opens a screen is given. On
 * phones it is a button that opens the screen; the address is the web's.
 */
export function screenLinkProps(_href: string | undefined, open: (event?: GestureResponderEvent) => void) {
  return { accessibilityRole: 'button', onPress: open } as const;
}
