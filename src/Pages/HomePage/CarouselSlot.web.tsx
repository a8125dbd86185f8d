import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { pageInset, useCarouselCardWidth } from '../../Components/carouselCardWidth';
import { readableColumnWidth } from '../../Components/readableColumn';
import { carouselCardGap } from './Widgets/TrandingCard';

interface SkipStateEvent extends Event {
  skipped: boolean;
}

/**
 * A carousel card's place. A card that starts past the carousel's visible
 * width (at 390 wide, every card after the second) is not drawn by the
 * browser until the reader scrolls or tabs near it
 * (`content-visibility: auto`): filling a carousel then lays out and paints
 * the cards that show, not all five. Screen readers and find-in-page still
 * see every card. A skipped place takes the card's width, and the
 * carousel's height from the cards drawn, as the card would. Once drawn, the
 * card is drawn as any other: the containment would set its text on whole
 * pixels, a hair off where the page draws it.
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
    const note = (event: Event) => {
      if (!(event as SkipStateEvent).skipped) setDrawn(true);
    };
    element.addEventListener('contentvisibilityautostatechange', note);
    return () => element.removeEventListener('contentvisibilityautostatechange', note);
  }, [skippable]);
  return (
    <View ref={frame} style={[styles.slot, skippable && undrawn(cardWidth + carouselCardGap)]}>
      {children}
    </View>
  );
}

// React Native's style types do not list these; react-native-web passes them on as CSS.
const undrawn = (width: number) => ({ contentVisibility: 'auto', containIntrinsicSize: `${width}px 0px` }) as ViewStyle;

const styles = StyleSheet.create({
  // The card is stretched to the carousel's height inside its place, as it is in the carousel itself.
  slot: { flexDirection: 'row' },
});
