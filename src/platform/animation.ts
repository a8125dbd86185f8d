/** Phones run Animated values on the native thread. */
export const useNativeDriver = true;
