import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShimmerBandProps } from './ShimmerBand.types';
import { shimmerPeriodMs } from './shimmerClock';

/** The band moves by its own width, which is the box's: the box need not be measured first. */
export const needsBoxWidth = false;

/**
 * In the browser the band slides by a CSS animation, which the browser runs
 * without the page's script: no JavaScript work on any frame. Bands drawn in
 * the same frame start, and so move, together.
 */
export default function ShimmerBand({ colors, locations }: ShimmerBandProps) {
  // The gradient is the band's own background, as a CSS gradient: a gradient
  // component would measure its box first, a layout of the page per band.
  const stops = colors.map((color, i) => `${color} ${locations[i] * 100}%`).join(', ');
  return <View style={[styles.band, { backgroundImage: `linear-gradient(90deg, ${stops})` } as ViewStyle]} />;
}

// react-native-web turns these into a CSS @keyframes rule; React Native's own style types do not list them.
const cssAnimation = {
  animationKeyframes: { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
  animationDuration: `${shimmerPeriodMs}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...cssAnimation },
});
