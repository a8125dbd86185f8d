import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { appTextScale } from '../../Config/textScale';
import { newsTileHeight } from './Widgets/NewsTile';
import type { OffScreenBody } from './offScreenBody.types';
import { onSkipStateChange, undrawnWhileOffScreen } from './skippedDrawing.web';

/** Bodies more than a screen away from view, as last seen. */
const farOff = new WeakSet<Element>();
let observer: IntersectionObserver | undefined;

function distanceObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) farOff.delete(entry.target);
        else farOff.add(entry.target);
      }
    },
    { rootMargin: '100%' },
  );
  return observer;
}

/**
 * A row section whose cards come while it is more than a screen away from
 * view is not drawn by the browser until the reader scrolls near
 * (`content-visibility: auto`), so that filling it costs its frame next to
 * nothing. Meanwhile the body holds its cards' height, which must be the
 * drawn one to the pixel, or whatever is below would move once it is drawn:
 * known only for rows at the default text size (every tile `newsTileHeight`
 * high). Carousels, rows in larger text, and sections near the screen are
 * drawn as they come. Once drawn, the body is drawn as any other.
 */
export function useOffScreenBody(frame: RefObject<View | null>, layout: 'rows' | 'carousel'): OffScreenBody {
  const skipped = useRef(false);
  const [skippable, setSkippable] = useState(false);
  const eligible = layout === 'rows' && appTextScale === 1;
  useEffect(() => {
    const element = frame.current as unknown as Element | null;
    if (!element || !eligible) return;
    const stopListening = onSkipStateChange(element, (isSkipped) => {
      skipped.current = isSkipped;
      if (!isSkipped) setSkippable(false);
    });
    const distances = distanceObserver();
    distances.observe(element);
    return () => {
      stopListening();
      distances.unobserve(element);
    };
  }, [frame, eligible]);
  // The same function in every drawing: the section's effects depend on it. A section's layout never changes.
  const [beforeFill] = useState(() => () => {
    const element = frame.current as unknown as Element | null;
    if (!eligible || element === null || !farOff.has(element)) return;
    setSkippable(true);
    // The browser says whether it skips a body only in the frame after the
    // cards are in, too late for the turn they end; a body more than a
    // screen away is past where it draws one, so it counts as skipped now.
    skipped.current = true;
  });
  const styleFor = (cards: number | undefined) =>
    skippable && cards !== undefined ? undrawnWhileOffScreen(`${cards * newsTileHeight}px`) : undefined;
  return { styleFor, skipped, beforeFill };
}
