import { useMemo, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useShimmerProgress } from './shimmerClock';

interface ShimmerBandProps {
  /** The box's width: the band travels from one width left of it to one width right. */
  width: number;
  children: ReactNode;
}

/** Slides its content across the box, left to right, on the shared shimmer clock. */
export default function ShimmerBand({ width, children }: ShimmerBandProps) {
  const progress = useShimmerProgress();
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );
  return <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
