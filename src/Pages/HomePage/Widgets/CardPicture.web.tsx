import type { CSSProperties } from 'react';

import type { CardPictureProps } from './CardPicture.types';
import PictureBox from './PictureBox';

/**
 * A network picture covering its box (`PictureBox`, which shows a failure):
 * in the browser the page's own `img`, placed straight over the box as the
 * image component of the other pages covers its own, which keeps that
 * component's script out of the file the home page needs at start.
 */
export default function CardPicture(props: CardPictureProps) {
  return (
    <PictureBox {...props}>
      {(onError) => <img alt="" loading="lazy" src={props.uri} style={pictureStyle} onError={onError} />}
    </PictureBox>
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
