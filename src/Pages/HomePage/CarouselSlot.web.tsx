import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { pageInset, useCarouselCardWidth } from '../../Components/carouselCardWidth';
import { readableColumnWidth } from '../../Components/readableColumn';
import { onSkipStateChange, undrawnWhileOffScreen } from './skippedDrawing.web';
import { carouselCardGap } from './Widgets/TrandingCard';

/**
 * A carousel card's place. A card that starts past the carousel's visible
 * width (at 390 wide, every card after the second) is not drawn by the
 * browser until the reader scrolls or tabs near it
 * (`content-visibility: auto`): filling a carousel then lays out and paints
 * the cards that show, not all five. Screen readers and find-in-page still
 * see every card. A skipped place takes the card's width, and the
 * carousel's height from the cards drawn, as the card would. Once drawn, the
 * card is drawn as any other.
 */
export default function CarouselSlot({ index, children }: { index: number; children: ReactNode }) {
  const frame = useRef<View>(null);
  const [drawn, setDrawn] = useState(false);
  const cardWidth = useCarouselCardWidth();
  const { width: windowWidth } = useWindowDimensions();
  const visibleWidth = Math.min(windowWidth, readableColumnWidth) - 2 * pageInset;
  const skippable = !drawn && index * (cardWidth + carouselCardGap) >= visibleWidth;
  useEffect(() => {
    const element = frame.current as unknown as Element | null;
    if (!element || !skippable) return;
    return onSkipStateChange(element, (skipped) => {
      if (!skipped) setDrawn(true);
    });
  }, [skippable]);
  return (
    <View ref={frame} style={[styles.slot, skippable && undrawnWhileOffScreen(`${cardWidth + carouselCardGap}px 0px`)]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The card is stretched to the carousel's height inside its place, as it is in the carousel itself.
  slot: { flexDirection: 'row' },
});
