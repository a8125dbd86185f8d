import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { ShimmerBandProps } from './ShimmerBand.types';
import { useShimmerProgress } from './shimmerClock';

/** Slides a gradient band across the box, left to right, on the shared shimmer clock. */
export default function ShimmerBand({ width, colors, locations }: ShimmerBandProps) {
  const progress = useShimmerProgress();
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
      <LinearGradient
        colors={colors}
        locations={locations}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}
