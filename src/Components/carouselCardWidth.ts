import { useWindowDimensions } from 'react-native';

const definedWidth = 280;
/** The home page's column is inset this much on each side. */
export const pageInset = 10;

/**
 * A carousel card's width: as defined, or in a narrower window (a browser
 * zoomed to 200 %) the column's width, so the card shrinks instead of being cut.
 */
export function useCarouselCardWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(definedWidth, width - 2 * pageInset);
}
