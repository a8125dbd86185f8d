import { accessibleName } from './accessibility';

/**
 * A card's or row's name on phones: the label a screen reader reads and a
 * voice user says, made of the texts the control shows, in the order drawn.
 */
export function namedByContent(...shown: readonly string[]) {
  return { accessibilityLabel: accessibleName(...shown) } as const;
}
