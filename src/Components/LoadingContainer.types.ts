import type { StyleProp, ViewStyle } from 'react-native';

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
export const shimmerBase = lightTheme.colors.surface;
const shimmerHighlight = lightTheme.colors.primaryContainer;
/** The band's colours, left to right, and where each sits across it (0 to 1). */
export const bandColors = [shimmerBase, shimmerBase, shimmerHighlight, shimmerBase, shimmerBase] as const;
export const bandStops = [0, 0.35, 0.5, 0.65, 1] as const;
