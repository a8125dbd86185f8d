import type { FocusEvent } from 'react-native';

/**
 * A control that takes the keyboard focus scrolls fully into view, across its
 * carousel and down the page. Browsers scroll only a control that is wholly
 * out of sight, so a card half past a carousel's edge would stay cut off.
 */
export const revealOnFocus = {
  onFocus: (event: FocusEvent) => {
    (event.currentTarget as unknown as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'nearest' });
  },
} as const;
