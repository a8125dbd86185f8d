import { StyleSheet, type DimensionValue } from 'react-native';

import { lightTheme } from '../Config/Theme';

export interface LoadingContainerProps {
  /** Width of the box; as wide as its parent allows when absent. */
  width?: number;
  /** Height of the box; `Infinity` makes it as tall as its parent allows. */
  height: number;
}

/** The box's colour, and the highlight its band carries across it. */
const shimmerBase = lightTheme.colors.surface;
const shimmerHighlight = lightTheme.colors.primaryContainer;
/** The band's colours, left to right, and where each sits across it (0 to 1). */
export const bandColors = [shimmerBase, shimmerBase, shimmerHighlight, shimmerBase, shimmerBase] as const;
export const bandStops = [0, 0.35, 0.5, 0.65, 1] as const;

/** The loading box's shape and size, on every platform. */
export function loadingBoxStyle({ width, height }: LoadingContainerProps) {
  const boxHeight: DimensionValue = Number.isFinite(height) ? height : '100%';
  return [styles.box, width === undefined ? styles.fullWidth : { width }, { height: boxHeight }];
}

const styles = StyleSheet.create({
  box: { backgroundColor: shimmerBase, borderRadius: 10, overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
});
