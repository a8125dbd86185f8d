import { Linking } from 'react-native';

/** Opens `address` outside the app: the phone's browser, or whichever app handles it. */
export function openExternally(address: string): Promise<unknown> {
  return Linking.openURL(address);
}
