import type { StyleProp, ViewStyle } from 'react-native';

export interface CardPictureProps {
  uri: string;
  /** Size of the picture icon shown when the picture cannot be loaded. */
  failureIconSize: number;
  /** The box: its size, fill and rounding; the picture is clipped to it. */
  style: StyleProp<ViewStyle>;
}
