import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../Components/icons';
import { afterThisFrame } from '../../Config/framePacing';
import { newsTileType } from './Widgets/NewsTile';
import { trandingCardType } from './Widgets/TrandingCard';

const sampleText = 'Sample, 1 Jan 2026…';

/** One line in each face and size the home cards set their text in, icons included. */
const samples: readonly ReactNode[] = [newsTileType, trandingCardType].flatMap(({ texts, iconSize }) => [
  ...texts.map((style, i) => (
    <Text key={i} style={style}>
      {sampleText}
    </Text>
  )),
  <MaterialIcons key="icon" name="person-outline" size={iconSize} />,
]);

/**
 * The home cards' type, drawn hidden soon after the home page appears, one
 * line a frame. The browser sets up a face at a size the first time it lays
 * out text in it, which on some systems costs as much as the rest of a
 * section's frame: done here, while the feeds are still on their way, the
 * first carousel and the first rows no longer pay for it when they come.
 */
export default function TypeSamples() {
  const [shown, setShown] = useState<number>();
  useEffect(() => {
    if (shown === undefined) startTransition(() => setShown(0));
    else if (shown < samples.length) afterThisFrame(() => setShown(shown + 1));
  }, [shown]);
  if (shown === undefined || shown >= samples.length) return null;
  return (
    <View style={styles.hidden} aria-hidden>
      {samples[shown]}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out, so its face is set up, but never seen, pressed or read.
  hidden: { position: 'absolute', top: 0, left: 0, visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});
