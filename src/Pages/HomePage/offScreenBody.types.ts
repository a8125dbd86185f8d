import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';

/** How a home section's body may be left undrawn while far off screen. */
export interface OffScreenBody {
  /** The body frame's style, with the body's cards, or none while it loads. */
  styleFor(cards: number | undefined): ViewStyle | undefined;
  /** Whether the browser skips the body's drawing just now. */
  skipped: RefObject<boolean>;
  /** Called in the drawing that brings the cards, to decide whether they are drawn at once. */
  beforeFill(): void;
}
