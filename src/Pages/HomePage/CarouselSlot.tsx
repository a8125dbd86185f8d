import type { ReactNode } from 'react';

/** On phones a carousel's cards are drawn as they come, in view or not. */
export default function CarouselSlot({ children }: { index: number; children: ReactNode }) {
  return children;
}
