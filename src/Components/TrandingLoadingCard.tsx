import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { lightTheme } from '../Config/Theme';
import { useCarouselCardWidth } from './carouselCardWidth';
import LoadingContainer from './LoadingContainer';

const innerPadding = 5;

/**
 * Stands in for one carousel card while its section loads. Its boxes are
 * spaced by margins, not spacer views: every view costs its drawing.
 */
export default function TrandingLoadingCard() {
  const { width: screenWidth } = useWindowDimensions();
  const cardWidth = useCarouselCardWidth();
  const innerWidth = cardWidth - 2 * innerPadding;
  /** Box widths follow the screen width; none may run past the card's inner edge. */
  const fit = (width: number, room = innerWidth) => Math.min(width, room);
  return (
    <View style={[styles.frame, { width: cardWidth }]}>
      <LoadingContainer width={fit(screenWidth)} height={200} style={styles.gapBelow} />
      <View style={[styles.ends, styles.gapBelow]}>
        <LoadingContainer width={fit(screenWidth / 4)} height={10} />
        <LoadingContainer width={fit(screenWidth / 5)} height={10} />
      </View>
      <LoadingContainer width={fit(screenWidth / 1.6)} height={20} style={styles.gapBelow} />
      <LoadingContainer width={fit(screenWidth / 2 - 0.2)} height={20} style={styles.gapBelow} />
      <View style={[styles.line, styles.gapBelow]}>
        <LoadingContainer width={30} height={30} />
        <LoadingContainer width={fit(screenWidth / 2, innerWidth - 40)} height={20} style={styles.gapBefore} />
      </View>
    </View>
  );
}

const gap = 10;

const styles = StyleSheet.create({
  frame: {
    marginRight: 10,
    padding: innerPadding,
    borderRadius: 20,
    alignItems: 'flex-start',
    backgroundColor: lightTheme.colors.primaryContainer,
  },
  gapBelow: { marginBottom: gap },
  gapBefore: { marginLeft: gap },
  ends: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'center' },
});
