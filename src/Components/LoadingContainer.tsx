import { useState } from 'react';
import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';

import { lightTheme } from '../Config/Theme';
import { useReduceMotion } from '../platform/reduceMotion';
import ShimmerBand, { needsBoxWidth } from './ShimmerBand';

interface LoadingContainerProps {
  /** Width of the box; as wide as its parent allows when absent. */
  width?: number;
  /** Height of the box; `Infinity` makes it as tall as its parent allows. */
  height: number;
}

const base = lightTheme.colors.surface;
const highlight = lightTheme.colors.primaryContainer;
const bandColors = [base, base, highlight, base, base] as const;
const bandStops = [0, 0.35, 0.5, 0.65, 1] as const;

/**
 * A white rounded box with a light band sweeping across it, left to right,
 * while content loads; a still white box when the system asks for reduced motion.
 */
export default function LoadingContainer({ width, height }: LoadingContainerProps) {
  const reduceMotion = useReduceMotion();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const boxWidth = width ?? measuredWidth;
  const boxHeight: DimensionValue = Number.isFinite(height) ? height : '100%';
  // Measuring costs a layout of the page per box (dozens on the home page), so it is done only where the band needs it.
  const measured = width === undefined && needsBoxWidth;

  return (
    <View
      style={[styles.box, width === undefined ? styles.fullWidth : { width }, { height: boxHeight }]}
      onLayout={measured ? (e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width) : undefined}
    >
      {/* The band is a gradient as wide as the box, slid from just before its left edge to just past its right edge. */}
      {(boxWidth > 0 || !needsBoxWidth) && !reduceMotion && (
        <ShimmerBand width={boxWidth} colors={bandColors} locations={bandStops} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: base, borderRadius: 10, overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
});
