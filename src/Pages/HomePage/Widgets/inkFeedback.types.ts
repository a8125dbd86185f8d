import type { PressableAndroidRippleConfig, ViewStyle } from 'react-native';

/**
 * How a pressable shows that it is being pressed. It lives apart from
 * `inkFeedback.ts` because on Android `./inkFeedback` resolves to the
 * Android file itself.
 */
export interface InkFeedback {
  android_ripple?: PressableAndroidRippleConfig;
  pressedStyle?: ViewStyle;
}
