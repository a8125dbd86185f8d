import type { GestureResponderEvent } from 'react-native';

/** The parts of a press that say whether the browser should handle it itself. */
interface Press {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  button?: number;
  preventDefault?: () => void;
}

/**
 * What a card, row or "See All" control that opens a screen is given. In the
 * browser it is a link to the screen's address: a plain click or Enter opens
 * the screen in the app, while a click with Ctrl, Cmd, Shift or Alt, or with
 * another button, is left to the browser (a new tab or window, a download).
 * Without an address it is a button.
 */
export function screenLinkProps(href: string | undefined, open: (event?: GestureResponderEvent) => void) {
  if (href === undefined) return { accessibilityRole: 'button', onPress: open } as const;
  return {
    accessibilityRole: 'link',
    href,
    onPress: (event?: GestureResponderEvent) => {
      const press = event as Press | undefined;
      if (press?.metaKey || press?.ctrlKey || press?.shiftKey || press?.altKey || (press?.button ?? 0) !== 0) return;
      press?.preventDefault?.();
      open(event);
    },
  } as const;
}
