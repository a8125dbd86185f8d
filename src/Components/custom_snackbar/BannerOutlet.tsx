import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle, withOpacity } from '../../Config/Theme';
import { decorative } from '../accessibility';
import { useNativeDriver } from '../../platform/animation';
import { useEscapeKey } from '../../platform/escapeKey';
import { setBackInterceptor } from '../../platform/navigation';
import { useReduceMotion } from '../../platform/reduceMotion';
import { MaterialIcons } from '../icons';
import { announce, outletLiveRegion } from './announcement';
import { bannerDismissal } from './bannerDismissal';
import { bannerKinds } from './bannerKinds';
import { bannerQueue, slideInMs, slideOutMs, swipeOutMs, type Banner, type BannerPhase } from './bannerQueue';

const margin = 16;
/** Room for the shadow below the box, so a hidden banner leaves no trace of it. */
const shadowReach = 16;
/** Share of its width a banner must be dragged, or the speed (px/ms) it must be thrown at, to leave. */
const swipeDistance = 0.4;
const swipeSpeed = 0.7;
const pulseMs = 1000;

const easeOutBack = Easing.out(Easing.back(1.70158));
const easeOutCircular = Easing.out(Easing.circle);

/**
 * Shows the banner queue's current banner over every screen. Mounted once at
 * the root of the app; while a banner is about, the app's back action closes
 * it instead of leaving the screen. Each banner is announced once to screen readers.
 */
export function BannerOutlet() {
  const showing = useSyncExternalStore(bannerQueue.subscribe, () => bannerQueue.showing);

  useEffect(() => {
    setBackInterceptor(() => bannerQueue.closeShowing());
    return () => setBackInterceptor(undefined);
  }, []);
  // On the web, Escape closes the banner on screen as the back action does, and the screen stays.
  useEscapeKey(closeOnEscape);

  return (
    <View style={styles.overlay} {...outletLiveRegion}>
      {showing && <BannerView key={showing.banner.id} banner={showing.banner} phase={showing.phase} />}
    </View>
  );
}

const closeOnEscape = () => {
  bannerQueue.closeShowing();
};

function BannerView({ banner, phase }: { banner: Banner; phase: BannerPhase }) {
  const look = bannerKinds[banner.kind];
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Until the banner has been measured, a window's height keeps it out of sight.
  const [height, setHeight] = useState(window.height);
  const [width, setWidth] = useState(window.width - 2 * margin);

  const [slide] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  // Reduced motion: the banner appears and leaves without sliding, and its icon holds still.
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    announce(`${look.title}. ${banner.message}`);
  }, [banner, look]);

  useEffect(() => {
    if (reduceMotion) {
      pulse.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.4, duration: pulseMs, easing: Easing.linear, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: pulseMs, easing: Easing.linear, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, reduceMotion]);

  useEffect(() => {
    const place = phase === 'opening' ? 1 : phase === 'closing' ? 0 : undefined;
    if (place === undefined) return;
    if (reduceMotion) {
      slide.setValue(place);
      return;
    }
    Animated.timing(slide, {
      toValue: place,
      duration: place === 1 ? slideInMs : slideOutMs,
      easing: place === 1 ? easeOutBack : easeOutCircular,
      useNativeDriver,
    }).start();
  }, [phase, slide, reduceMotion]);

  const responder = useMemo(() => {
    const springBack = () => Animated.spring(drag, { toValue: 0, speed: 20, bounciness: 4, useNativeDriver }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_, g) => drag.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        const thrown = Math.abs(g.dx) >= width * swipeDistance || Math.abs(g.vx) >= swipeSpeed;
        if (thrown && bannerQueue.swipe()) {
          const direction = (g.dx || g.vx) < 0 ? -1 : 1;
          Animated.timing(drag, { toValue: direction * window.width, duration: swipeOutMs, useNativeDriver }).start();
        } else {
          springBack();
        }
      },
      onPanResponderTerminate: springBack,
    });
  }, [drag, width, window.width]);

  const closeBanner = () => {
    bannerQueue.closeShowing();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
    setWidth(event.nativeEvent.layout.width);
  };

  const hiddenOffset = -(insets.top + margin + height + shadowReach);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] });

  return (
    <Animated.View
      testID="banner"
      onLayout={onLayout}
      style={[
        styles.box,
        {
          marginTop: insets.top + margin,
          backgroundColor: look.colour,
          boxShadow: `0px 4px 12px ${withOpacity(look.colour, 0.3)}`,
          transform: [{ translateY }, { translateX: drag }],
        },
      ]}
      {...responder.panHandlers}
      {...bannerDismissal(`${look.title}, ${banner.message}`, closeBanner)}
    >
      <Animated.View testID="banner-icon" style={[styles.badge, { opacity: pulse }]} {...decorative}>
        <MaterialIcons name={look.icon} size={24} color="#FFFFFF" />
      </Animated.View>
      <View style={styles.texts}>
        {/* Not selectable, so a drag that starts on the words moves the banner instead of selecting them. */}
        <Text selectable={false} style={styles.title}>
          {look.title}
        </Text>
        <Text testID="banner-message" selectable={false} style={styles.message}>
          {banner.message}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Only as tall as the banner: an empty layer over the whole screen stands in front of every
  // text beneath it, and a contrast checker cannot tell those texts' colours.
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
  box: {
    marginHorizontal: margin,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  badge: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: withOpacity('#FFFFFF', 0.2),
  },
  texts: { flex: 1, marginLeft: 12 },
  title: textStyle({ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }),
  message: { ...textStyle({ fontSize: 14, color: withOpacity('#FFFFFF', 0.95) }), marginTop: 6 },
});
