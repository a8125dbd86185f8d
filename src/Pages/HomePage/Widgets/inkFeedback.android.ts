import { withOpacity } from '../../../Config/Theme';
import type { InkFeedback } from './inkFeedback.types';

/** Android's ink ripple, kept inside the control's clipping box; the platform's own colour unless one is given. */
export function inkFeedback(ink?: string): InkFeedback {
  return {
    android_ripple: ink === undefined ? { borderless: false } : { color: withOpacity(ink, 0.1), borderless: false },
  };
}
