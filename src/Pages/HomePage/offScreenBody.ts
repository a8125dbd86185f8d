import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { OffScreenBody } from './offScreenBody.types';

/** On phones every section is drawn as it comes. */
export function useOffScreenBody(_frame: RefObject<View | null>, _layout: 'rows' | 'carousel'): OffScreenBody {
  return { styleFor: drawnAsTheyCome, skipped: useRef(false), beforeFill: nothingToDecide };
}

const drawnAsTheyCome = () => undefined;
const nothingToDecide = () => undefined;
