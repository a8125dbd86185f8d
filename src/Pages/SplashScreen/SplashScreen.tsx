import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { accent, textStyle } from '../../Config/Theme';
import { mainLandmark } from '../../platform/landmark';
import { useNativeDriver } from '../../platform/animation';
import { handOverToHome } from '../../platform/navigation';
import { useReduceMotion } from '../../platform/reduceMotion';
import { readyToShow } from './openingScreen';

const fadeInMs = 2000;
const handOverMs = 3000;

/**
 * Brand page: fades "PRAVELO" in (or shows it at once when the system asks
 * for reduced motion), then hands over to the home page for good.
 */
export default function SplashScreen() {
  const [opacity] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    mounted.current = true;
    // Deliberately not cancelled on unmount: the mounted check makes a late
    // hand-over harmless.
    setTimeout(() => {
      if (mounted.current) handOverToHome(readyToShow);
    }, handOverMs);
    return () => {
      mounted.current = false;
    };
  }, []);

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

  return (
    <View style={styles.page} {...mainLandmark}>
      <Animated.Text style={[styles.brand, { opacity }]}>PRAVELO</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  brand: textStyle({ fontSize: 30, fontWeight: 700, color: '#FFFFFF', letterSpacing: 2 }),
});
