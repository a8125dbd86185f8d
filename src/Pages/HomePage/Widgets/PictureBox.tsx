import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorative } from '../../../Components/accessibility';
// Material's picture glyphs are all filled; Feather's small set has an outlined one.
import { Feather } from '../../../Components/icons';
import { grey } from '../../../Config/Theme';
import type { CardPictureProps } from './CardPicture.types';

interface PictureBoxProps extends CardPictureProps {
  /** Draws the picture itself, calling `onError` when it cannot be loaded. */
  children: (onError: () => void) => ReactNode;
}

/**
 * The box a card's picture covers. A picture that cannot be loaded leaves a
 * grey box with a picture icon; the failure is not reported anywhere else.
 * Screen readers skip both: the card around them carries the title.
 */
export default function PictureBox({ uri, failureIconSize, style, children }: PictureBoxProps) {
  const [failedUri, setFailedUri] = useState<string>();
  const failed = failedUri === uri;
  return (
    <View style={[style, styles.clip, failed && styles.failed]} {...decorative}>
      {failed ? <Feather name="image" size={failureIconSize} color={grey[400]} /> : children(() => setFailedUri(uri))}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  failed: { backgroundColor: grey[200], alignItems: 'center', justifyContent: 'center' },
});
