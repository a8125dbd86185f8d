import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Marks a shimmering box in the page, for the rule below. */
export const shimmerBoxMark = { dataSet: { shimmerBox: '' } } as const;

/**
 * Set on a region of shimmering boxes while none of it is on screen. Every
 * running animation costs the browser work in each frame it draws, seen or
 * not; so the boxes of such a region have none, and their bands wait where a
 * pass starts (just left of the box, which shows plain) until the region
 * comes on screen.
 */
const offScreenAttribute = 'data-shimmer-off-screen';

const holdStill = document.createElement('style');
holdStill.textContent = `[${offScreenAttribute}] [data-shimmer-box] { animation-name: none; background-position: 100% 0; }`;
document.head.append(holdStill);

let observer: IntersectionObserver | undefined;

function regionObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute(offScreenAttribute, !entry.isIntersecting);
  });
  return observer;
}

/**
 * Lets the shimmering boxes under `region` move only while some of it is on
 * screen. The region is held still from before its first frame until the
 * browser has said whether it is on screen.
 */
export function useShimmerOnlyOnScreen(region: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const element = region.current as unknown as Element | null;
    if (!element) return;
    element.setAttribute(offScreenAttribute, '');
    const regions = regionObserver();
    regions.observe(element);
    return () => regions.unobserve(element);
  }, [region]);
}
