import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadIconFonts } from '../../Components/icons';
import { accent, splashBrandWeight, textStyle } from '../../Config/Theme';
import { mainLandmark } from '../../platform/landmark';
import { handOverToHome } from '../../platform/navigation';
import BrandWord from './BrandWord';
import { readyToShow } from './openingScreen';
import { pageSplashShownMs, removePageSplash } from './pageSplash';

/** The home page takes over this long after the brand word appeared. */
const handOverMs = 3000;

/**
 * Brand page: fades "PRAVELO" in (or shows it at once when the system asks
 * for reduced motion), then hands over to the home page for good, 3 s after
 * the word appeared (on the web the page itself may have drawn it first).
 */
export default function SplashScreen() {
  const mounted = useRef(true);

  useLayoutEffect(removePageSplash, []);

  // While the word shows, what the home page would otherwise set up among
  // the drawing of its cards: the icon fonts (in the browser a font that
  // arrives lays out all of the page's text again).
  useEffect(loadIconFonts, []);

  useEffect(() => {
    mounted.current = true;
    // Deliberately not cancelled on unmount: the mounted check makes a late
    // hand-over harmless.
    setTimeout(
      () => {
        if (mounted.current) handOverToHome(readyToShow);
      },
      Math.max(0, handOverMs - pageSplashShownMs()),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <View style={styles.page} {...mainLandmark}>
      <BrandWord style={styles.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  brand: textStyle({ fontSize: 30, fontWeight: splashBrandWeight, color: '#FFFFFF', letterSpacing: 2 }),
});
