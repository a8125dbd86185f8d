import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useReduceMotion } from '../platform/reduceMotion';
import { bandColors, bandStops, loadingBoxStyle, type LoadingContainerProps } from './loadingBox';
import ShimmerBand from './ShimmerBand';

/**
 * A white rounded box with a light band sweeping across it, left to right,
 * while content loads; a still white box when the system asks for reduced motion.
 */
export default function LoadingContainer({ width, height, style }: LoadingContainerProps) {
  const reduceMotion = useReduceMotion();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const boxWidth = width ?? measuredWidth;

  return (
    <View
      style={[loadingBoxStyle({ width, height }), style]}
      // The band's travel is set in points: a box without a given width is measured before its band is drawn.
      onLayout={
        width === undefined ? (e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width) : undefined
      }
    >
      {/* The band is a gradient as wide as the box, slid from just before its left edge to just past its right edge. */}
      {boxWidth > 0 && !reduceMotion && <ShimmerBand width={boxWidth} colors={bandColors} locations={bandStops} />}
    </View>
  );
}
