import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { lightTheme } from '../Config/Theme';

export interface LoadingContainerProps {
  /** Width of the box; as wide as its parent allows when absent. */
  width?: number;
  /** Height of the box; `Infinity` makes it as tall as its parent allows. */
  height: number;
  /**
   * Where the box sits among its siblings (margins, flex, a width relative
   * to its parent), so that a placeholder needs no spacer or wrapper views
   * around its boxes.
   */
  style?: StyleProp<ViewStyle>;
}

/** The box's colour, and the highlight its band carries across it. */
const shimmerBase = lightTheme.colors.surface;
const shimmerHighlight = lightTheme.colors.primaryContainer;
/** The band's colours, left to right, and where each sits across it (0 to 1). */
export const bandColors = [shimmerBase, shimmerBase, shimmerHighlight, shimmerBase, shimmerBase] as const;
export const bandStops = [0, 0.35, 0.5, 0.65, 1] as const;

/** The loading box's shape and size, on every platform. */
export function loadingBoxStyle({ width, height }: LoadingContainerProps): StyleProp<ViewStyle> {
  return [styles.box, width === undefined ? styles.fullWidth : { width }, heightStyle(height)];
}

/**
 * One style sheet entry per box height: the placeholders use a handful of
 * heights, and in the browser an entry is a class name where an inline
 * style would be worked out again for every box drawn.
 */
const heightStyles = new Map<number, ViewStyle>();

function heightStyle(height: number): ViewStyle {
  let style = heightStyles.get(height);
  if (style === undefined) {
    const boxHeight: DimensionValue = Number.isFinite(height) ? height : '100%';
    style = StyleSheet.create({ height: { height: boxHeight } }).height;
    heightStyles.set(height, style);
  }
  return style;
}

const styles = StyleSheet.create({
  box: { backgroundColor: shimmerBase, borderRadius: 10, overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
});
