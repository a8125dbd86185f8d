import { lightTheme, withOpacity } from '../../../Config/Theme';
import type { InkFeedback } from './inkFeedback.types';

/**
 * iOS and the web have no ink ripple: a pressed control is shaded with its
 * ink colour at the pressed-state opacity instead, inside the same rounding.
 */
export function inkFeedback(ink: string = lightTheme.colors.onSurface): InkFeedback {
  return { pressedStyle: { backgroundColor: withOpacity(ink, 0.1) } };
}
