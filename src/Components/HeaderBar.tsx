import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme } from '../Config/Theme';
import { bannerLandmark } from '../platform/landmark';

const headerBarHeight = 56;
const sideSlotWidth = 56;

interface HeaderBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: ColorValue;
}

/** Widths the bar has measured: the row, what its two side slots hold, and the title as drawn. */
interface Measured {
  row: number;
  leading: number;
  trailing: number;
  title: number;
}

/**
 * Where the title goes: centred between the controls, as defined; beside the
 * leading control, in the room of an empty trailing slot; or on a line of
 * its own under the controls, across the whole bar, where it may wrap.
 */
type TitlePlace = 'centred' | 'besideLeading' | 'ownLine';

/**
 * The title is drawn at its own width up to the room it has, so a title as
 * wide as that room does not fit in it and takes the next place with more.
 */
function placeTitle(current: TitlePlace, measured: Measured, hasTrailing: boolean): TitlePlace {
  if (measured.row === 0) return current;
  const leading = Math.max(measured.leading, sideSlotWidth);
  const centredRoom = measured.row - leading - Math.max(measured.trailing, sideSlotWidth);
  const besideRoom = hasTrailing ? centredRoom : measured.row - leading;
  if (measured.title < centredRoom) return 'centred';
  if (current === 'centred') return besideRoom > centredRoom ? 'besideLeading' : 'ownLine';
  return measured.title < besideRoom ? 'besideLeading' : 'ownLine';
}

/**
 * A flat header bar under the status area: the title centred, leading and
 * trailing controls at the edges. It never gains a shadow or tint on scroll.
 * A title too wide for the room between the controls (a narrow window, a
 * large text size) moves rather than be cut or run under a control.
 */
export default function HeaderBar({
  leading,
  title,
  trailing,
  backgroundColor = lightTheme.headerBar.backgroundColor,
}: HeaderBarProps) {
  const { top } = useSafeAreaInsets();
  const hasTrailing = trailing !== undefined;
  const [{ place }, setLayout] = useState<{ measured: Measured; place: TitlePlace }>({
    measured: { row: 0, leading: 0, trailing: 0, title: 0 },
    place: 'centred',
  });
  const measure = (part: keyof Measured) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setLayout((known) => {
      if (known.measured[part] === width) return known;
      const measured = { ...known.measured, [part]: width };
      return { measured, place: placeTitle(known.place, measured, hasTrailing) };
    });
  };

  // The three stay in one order whatever the title's place, so the title (and the focus it may hold) is never drawn anew.
  return (
    <View {...bannerLandmark} style={[styles.bar, { paddingTop: top, backgroundColor }]}>
      <View style={[styles.row, place === 'ownLine' && styles.wrappingRow]} onLayout={measure('row')}>
        <View style={styles.side} onLayout={measure('leading')}>
          {leading}
        </View>
        <View
          testID="header-title"
          style={place === 'ownLine' ? styles.ownLineTitle : styles.title}
          pointerEvents="box-none"
        >
          <View onLayout={measure('title')} style={styles.titleContent} pointerEvents="box-none">
            {title}
          </View>
        </View>
        <View
          testID="header-trailing"
          style={[
            styles.side,
            styles.trailing,
            place === 'ownLine' && styles.trailingAboveTitle,
            place === 'besideLeading' && styles.givenUp,
          ]}
          onLayout={measure('trailing')}
        >
          {trailing}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0, zIndex: 1 },
  // Grows with larger text rather than cut its title.
  row: { minHeight: headerBarHeight, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: sideSlotWidth, minHeight: headerBarHeight, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleContent: { maxWidth: '100%' },
  // The title's own line: the controls stay on the first line, the title wraps under them across the bar.
  wrappingRow: { flexWrap: 'wrap' },
  ownLineTitle: { width: '100%', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  trailingAboveTitle: { position: 'absolute', top: 0, right: 0, height: headerBarHeight },
  givenUp: { display: 'none' },
});
