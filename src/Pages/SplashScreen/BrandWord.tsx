import { useEffect, useState } from 'react';
import { Animated, Easing, type TextStyle } from 'react-native';

import { useNativeDriver } from '../../platform/animation';
import { useReduceMotion } from '../../platform/reduceMotion';

const fadeInMs = 2000;

/** The brand word, faded in along the ease-in curve (at once when the system asks for reduced motion). */
export default function BrandWord({ style }: { style: TextStyle }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    if (reduceMotion) {
      opacity.setValue(1);
      return;
    }
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      easing: Easing.bezier(0.42, 0, 1, 1),
      useNativeDriver,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity, reduceMotion]);

  return <Animated.Text style={[style, { opacity }]}>PRAVELO</Animated.Text>;
}
