import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lightTheme } from '../Config/Theme';

const headerBarHeight = 56;

interface HeaderBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: ColorValue;
}

/**
 * A flat header bar under the status area: the title centred, leading and
 * trailing controls at the edges. It never gains a shadow or tint on scroll.
 */
export default function HeaderBar({
  leading,
  title,
  trailing,
  backgroundColor = lightTheme.headerBar.backgroundColor,
}: HeaderBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, backgroundColor }]}>
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <View style={styles.title} pointerEvents="box-none">
          {title}
        </View>
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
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
});
