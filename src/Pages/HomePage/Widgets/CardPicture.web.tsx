import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorative } from '../../../Components/accessibility';
// Material's picture glyphs are all filled; Feather's small set has an outlined one.
import { Feather } from '../../../Components/icons';
import { grey } from '../../../Config/Theme';
import type { CardPictureProps } from './CardPicture.types';

/**
 * A network picture covering its box: in the browser the page's own `img`,
 * laid out as the image component of the other pages lays out its own,
 * which keeps that component's script out of the file the home page needs
 * at start. One that cannot be loaded leaves a grey box with a picture icon;
 * the failure is not reported anywhere else. Screen readers skip both: the
 * card around them carries the title.
 */
export default function CardPicture({ uri, failureIconSize, style }: CardPictureProps) {
  const [failedUri, setFailedUri] = useState<string>();
  const failed = failedUri === uri;
  return (
    <View style={[style, styles.clip, failed && styles.failed]} {...decorative}>
      {failed ? (
        <Feather name="image" size={failureIconSize} color={grey[400]} />
      ) : (
        <View style={styles.frame}>
          <img alt="" loading="lazy" src={uri} style={pictureStyle} onError={() => setFailedUri(uri)} />
        </View>
      )}
    </View>
  );
}

const pictureStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'left 50% top 50%',
};

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  failed: { backgroundColor: grey[200], alignItems: 'center', justifyContent: 'center' },
});
