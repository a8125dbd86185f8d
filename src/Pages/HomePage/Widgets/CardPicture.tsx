import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

import { decorativePicture } from '../../../Components/accessibility';
import type { CardPictureProps } from './CardPicture.types';
import PictureBox from './PictureBox';

/** A network picture covering its box (`PictureBox`, which shows a failure). */
export default function CardPicture(props: CardPictureProps) {
  return (
    <PictureBox {...props}>
      {(onError) => (
        <Image
          source={{ uri: props.uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={onError}
          {...decorativePicture}
        />
      )}
    </PictureBox>
  );
}
