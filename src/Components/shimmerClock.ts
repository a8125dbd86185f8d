import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../platform/animation';

/** One pass of the shimmer band across its box. */
const shimmerPeriodMs = 1500;

interface ShimmerClock {
  progress: Animated.Value;
  users: number;
  loop?: Animated.CompositeAnimation;
}

/**
 * The clock for the boxes being drawn now. Every box of one drawing renders
 * before any of them starts its animation, so a clock is shared until its
 * loop first starts; boxes drawn later get a fresh one.
 */
let clockBeingDrawn: ShimmerClock | undefined;

function clockForThisDrawing(): ShimmerClock {
  if (!clockBeingDrawn) clockBeingDrawn = { progress: new Animated.Value(0), users: 0 };
  return clockBeingDrawn;
}

/** Starts the clock's loop with its first box; stops it with its last. */
function holdClock(clock: ShimmerClock): () => void {
  clock.users += 1;
  if (clockBeingDrawn === clock) clockBeingDrawn = undefined;
  if (!clock.loop) {
    clock.loop = Animated.loop(
      Animated.timing(clock.progress, {
        toValue: 1,
        duration: shimmerPeriodMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    clock.loop.start();
  }
  return () => {
    clock.users -= 1;
    if (clock.users === 0) {
      clock.loop?.stop();
      clock.loop = undefined;
    }
  };
}

/**
 * The progress (0 → 1, every 1.5 s, forever) of a shimmer box. Boxes drawn
 * together share one looping value, so their bands move together;
 * the loop runs on the native driver where there is one.
 */
export function useShimmerProgress(): Animated.Value {
  const [clock] = useState(clockForThisDrawing);
  useEffect(() => holdClock(clock), [clock]);
  return clock.progress;
}
