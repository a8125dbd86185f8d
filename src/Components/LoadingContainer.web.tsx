import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../platform/reduceMotion';
import { bandColors, bandStops, loadingBoxStyle, type LoadingContainerProps } from './loadingBox';
import { shimmerPeriodMs } from './shimmerClock';
import { shimmerBoxMark } from './shimmerRegion';

/**
 * A white rounded box with a light band sweeping across it, left to right,
 * while content loads; a still white box when the system asks for reduced motion.
 *
 * In the browser the band is the box's own background: a gradient three box
 * widths wide, the band in its middle third, moved by a CSS animation of its
 * position. So the band crosses each box in one period whatever its width,
 * nothing is measured, no element is added, and the browser moves it without
 * the page's script; boxes drawn in the same frame start, and so move,
 * together. A position animation makes no layer of its own, where a moving
 * element would make one per box, which the browser sorts out again in
 * every frame it draws. A region off screen holds its boxes still
 * (`useShimmerOnlyOnScreen`).
 */
export default function LoadingContainer({ width, height, style }: LoadingContainerProps) {
  const reduceMotion = useReduceMotion();
  return (
    <View
      {...(reduceMotion ? undefined : shimmerBoxMark)}
      style={[loadingBoxStyle({ width, height }), !reduceMotion && styles.shimmer, style]}
    />
  );
}

const bandInMiddleThird = bandColors.map((color, i) => `${color} ${((1 + bandStops[i]) / 3) * 100}%`).join(', ');

// react-native-web turns these into CSS (the keyframes into an @keyframes rule); React Native's own style types do not list them.
const shimmer = {
  backgroundImage: `linear-gradient(90deg, ${bandInMiddleThird})`,
  backgroundSize: '300% 100%',
  backgroundRepeat: 'no-repeat',
  // At rest the band covers the box; a pass runs from one box width left of it (100 %) to one right (0 %).
  backgroundPosition: '50% 0',
  animationKeyframes: { '0%': { backgroundPosition: '100% 0' }, '100%': { backgroundPosition: '0% 0' } },
  animationDuration: `${shimmerPeriodMs}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({ shimmer });
