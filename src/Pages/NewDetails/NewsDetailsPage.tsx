import { View } from 'react-native';

/** Filled in by its own screen work. */
export default function NewsDetailsPage() {
  return <View />;
}
