import type { ViewStyle } from 'react-native';

/**
 * The home column stacks its headers, gaps and bodies as plain blocks: none
 * of them grows, shrinks or has a margin, so they land exactly where the
 * column's flex layout puts them, but the browser no longer runs the flex
 * algorithm over all of them each time one section's cards come in.
 */
// React Native's style types list only its own display values; react-native-web passes this one on as CSS.
export const columnFlow = { display: 'block' } as unknown as ViewStyle;
