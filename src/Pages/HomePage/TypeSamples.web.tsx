import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../Components/icons';
import { afterThisFrame } from '../../Config/framePacing';
import { newsTileType } from './Widgets/NewsTile';
import { trandingCardType } from './Widgets/TrandingCard';

const cardTypes = [newsTileType, trandingCardType];

/**
 * A hidden line in each face and size the home cards set their text in,
 * drawn for one frame soon after the home page appears. The browser sets up
 * a face at a size the first time it lays out text in it, which on some
 * systems costs as much as the rest of a section's frame: done here, while
 * the feeds are still on their way, the first carousel and the first rows
 * no longer pay for it when they come.
 */
export default function TypeSamples() {
  const [shown, setShown] = useState<boolean>();
  useEffect(() => {
    if (shown === undefined) startTransition(() => setShown(true));
    else if (shown) afterThisFrame(() => setShown(false));
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={styles.hidden} aria-hidden>
      {cardTypes.map(({ texts, iconSize }) => [
        ...texts.map((style, i) => (
          <Text key={`${iconSize}:${i}`} style={style}>
            {sampleText}
          </Text>
        )),
        <MaterialIcons key={iconSize} name="person-outline" size={iconSize} />,
      ])}
    </View>
  );
}

const sampleText = 'Sample, 1 Jan 2026…';

const styles = StyleSheet.create({
  // Laid out, so its faces are set up, but never seen, pressed or read.
  hidden: { position: 'absolute', top: 0, left: 0, visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});
