import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme } from '../Config/Theme';
import { bannerLandmark } from '../platform/landmark';

const headerBarHeight = 56;

interface HeaderBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: ColorValue;
}

/** Widths the bar has measured: the row, its two side slots, and the title as drawn. */
interface Measured {
  row: number;
  leading: number;
  trailing: number;
  title: number;
}

/**
 * A flat header bar under the status area: the title centred, leading and
 * trailing controls at the edges. It never gains a shadow or tint on scroll.
 *
 * A title too wide for the room between the controls (a narrow window, a
 * large text size) moves to a line of its own under them, across the whole
 * bar, where it may wrap, rather than be cut or run under a control.
 */
export default function HeaderBar({
  leading,
  title,
  trailing,
  backgroundColor = lightTheme.headerBar.backgroundColor,
}: HeaderBarProps) {
  const { top } = useSafeAreaInsets();
  const [measured, setMeasured] = useState<Measured>({ row: 0, leading: 0, trailing: 0, title: 0 });
  const measure = (part: keyof Measured) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setMeasured((known) => (known[part] === width ? known : { ...known, [part]: width }));
  };
  // The title is drawn at its own width up to the room it has, so a title as wide as that room does not fit in it.
  const room = measured.row - measured.leading - measured.trailing;
  const stacked = measured.row > 0 && measured.title >= room;

  const titleBox = (
    <View style={stacked ? styles.stackedTitle : styles.title} pointerEvents="box-none">
      <View onLayout={measure('title')} style={styles.titleContent} pointerEvents="box-none">
        {title}
      </View>
    </View>
  );
  return (
    <View {...bannerLandmark} style={[styles.bar, { paddingTop: top, backgroundColor }]}>
      <View style={styles.row} onLayout={measure('row')}>
        <View style={styles.side} onLayout={measure('leading')}>
          {leading}
        </View>
        {stacked ? <View style={styles.flexibleSpace} /> : titleBox}
        <View style={[styles.side, styles.trailing]} onLayout={measure('trailing')}>
          {trailing}
        </View>
      </View>
      {stacked && titleBox}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0, zIndex: 1 },
  // Grows with larger text rather than cut its title.
  row: { minHeight: headerBarHeight, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleContent: { maxWidth: '100%' },
  flexibleSpace: { flex: 1 },
  stackedTitle: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
});
