/** react-native-web has no native driver; a looped animation on it stops after one pass. */
export const useNativeDriver = false;
