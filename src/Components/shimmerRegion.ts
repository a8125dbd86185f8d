import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On phones the bands run on the native driver, off the JavaScript thread: none need holding still. */
export function useShimmerOnlyOnScreen(_region: RefObject<View | null>): void {}

/** Only the browser's boxes carry a mark. */
export const shimmerBoxMark = {} as const;
