import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { accent, textStyle } from '../../Config/Theme';
import { useNativeDriver } from '../../platform/animation';
import { replace } from '../../platform/navigation';

const fadeInMs = 2000;
const handOverMs = 3000;

/** Brand page: fades "PRAVELO" in, then hands over to the home page for good. */
export default function SplashScreen() {
  const [opacity] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      easing: Easing.bezier(0.42, 0, 1, 1),
      useNativeDriver,
    });
    fadeIn.start();
    // Deliberately not cancelled on unmount: the mounted check makes a late
    // hand-over harmless.
    setTimeout(() => {
      if (mounted.current) replace({ name: 'HomePage' });
    }, handOverMs);
    return () => {
      mounted.current = false;
      fadeIn.stop();
    };
  }, [opacity]);

  return (
    <View style={styles.page}>
      <Animated.Text style={[styles.brand, { opacity }]}>PRAVELO</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  brand: textStyle({ fontSize: 30, fontWeight: 700, color: '#FFFFFF', letterSpacing: 2 }),
});
