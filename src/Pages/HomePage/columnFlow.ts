import type { ViewStyle } from 'react-native';

/** On phones the home column lays out its sections as any view does. */
export const columnFlow: ViewStyle | undefined = undefined;
