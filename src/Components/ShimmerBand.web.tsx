import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { shimmerPeriodMs } from './shimmerClock';

interface ShimmerBandProps {
  /** Unused here: the animation moves the band by its own width, which is the box's. */
  width: number;
  children: ReactNode;
}

/**
 * In the browser the band slides by a CSS animation, which the browser runs
 * without the page's script: no JavaScript work on any frame. Bands drawn in
 * the same frame start, and so move, together.
 */
export default function ShimmerBand({ children }: ShimmerBandProps) {
  return <View style={styles.band}>{children}</View>;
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
