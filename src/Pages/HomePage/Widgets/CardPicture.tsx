import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { decorative, decorativePicture } from '../../../Components/accessibility';
// Material's picture glyphs are all filled; Feather's small set has an outlined one.
import { Feather } from '../../../Components/icons';
import { grey } from '../../../Config/Theme';
import type { CardPictureProps } from './CardPicture.types';

/**
 * A network picture covering its box. One that cannot be loaded leaves a
 * grey box with a picture icon; the failure is not reported anywhere else.
 * Screen readers skip both: the card around them carries the title.
 */
export default function CardPicture({ uri, failureIconSize, style }: CardPictureProps) {
  const [failedUri, setFailedUri] = useState<string>();
  const failed = failedUri === uri;
  return (
    <View style={[style, styles.clip, failed && styles.failed]} {...decorative}>
      {failed ? (
        <Feather name="image" size={failureIconSize} color={grey[400]} />
      ) : (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
          {...decorativePicture}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  failed: { backgroundColor: grey[200], alignItems: 'center', justifyContent: 'center' },
});
