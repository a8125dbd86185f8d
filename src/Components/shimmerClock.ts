import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../platform/animation';

/** One pass of the shimmer band across its box. */
export const shimmerPeriodMs = 1500;

interface ShimmerClock {
  progress: Animated.Value;
  users: number;
  loop?: Animated.CompositeAnimation;
}

/** The clock handed to every box drawn in the current frame. */
let clockOfThisFrame: ShimmerClock | undefined;

function clockForThisFrame(): ShimmerClock {
  if (!clockOfThisFrame) {
    const clock: ShimmerClock = { progress: new Animated.Value(0), users: 0 };
    clockOfThisFrame = clock;
    requestAnimationFrame(() => {
      if (clockOfThisFrame === clock) clockOfThisFrame = undefined;
    });
  }
  return clockOfThisFrame;
}

/** Starts the clock's loop with its first box; stops it with its last. */
function holdClock(clock: ShimmerClock): () => void {
  clock.users += 1;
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
 * in the same frame share one looping value, so their bands move together;
 * the loop runs on the native driver where there is one.
 */
export function useShimmerProgress(): Animated.Value {
  const [clock] = useState(clockForThisFrame);
  useEffect(() => holdClock(clock), [clock]);
  return clock.progress;
}
