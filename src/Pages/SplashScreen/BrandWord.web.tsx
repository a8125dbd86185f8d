import { useLayoutEffect, useRef } from 'react';
import { Text, type TextStyle } from 'react-native';

import { useReduceMotion } from '../../platform/reduceMotion';
import { pageFadeStartTime } from './pageSplash';
import { fadeInMs } from './splashTiming';

const fade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * The brand word, fading in on the clock of the page's own splash word, which
 * it replaces: the same curve from the same start, so the fade neither jumps
 * nor starts again. The browser runs it without the page's script.
 */
export default function BrandWord({ style }: { style: TextStyle }) {
  const word = useRef<Text>(null);
  // Read at once: the system's answer to the hook arrives a moment after the first drawing.
  const reduceMotion = useReduceMotion() || window.matchMedia('(prefers-reduced-motion: reduce)').matches;

  useLayoutEffect(() => {
    // react-native-web's Text is the DOM element itself.
    const node = word.current as unknown as HTMLElement | null;
    if (!node || reduceMotion) return;
    const animation = node.animate(fade, { duration: fadeInMs, easing: 'cubic-bezier(0.42, 0, 1, 1)', fill: 'both' });
    const start = pageFadeStartTime();
    if (start !== null) animation.startTime = start;
    return () => animation.cancel();
  }, [reduceMotion]);

  return (
    <Text ref={word} style={[style, { opacity: reduceMotion ? 1 : 0 }]}>
      PRAVELO
    </Text>
  );
}
