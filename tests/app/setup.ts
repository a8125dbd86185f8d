import { Image } from 'react-native';
import { bannerQueue } from '../../src/Components/custom_snackbar/bannerQueue';
import { FakeBookmarkStore } from './details/fakeBookmarkStore';
import { resetRegistry } from '../../src/platform/instanceRegistry';

afterEach(() => {
  resetRegistry();
  bannerQueue.reset();
});

// The safe-area native module is absent under Jest; its own mock reports zero insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Jest has no native animation thread: drive Animated from JavaScript so
// fake timers move the values and tests can read them.
jest.mock('../../src/platform/animation', () => ({ useNativeDriver: false }));

// jest-expo's image-loader mock still answers through callbacks, while
// Image.getSize now awaits the native module's promise; answer a fixed size
// so pictures in rendered HTML can lay out.
Image.getSize = ((_uri: string, success?: (width: number, height: number) => void) => {
  const size = Promise.resolve({ width: 320, height: 240 });
  if (!success) return size;
  void size.then(({ width, height }) => success(width, height));
}) as typeof Image.getSize;

// expo-sqlite's native module is absent under Jest: every screen test starts
// with an empty in-memory bookmark store (a test may install its own).
beforeEach(() => {
  new FakeBookmarkStore().install();
});
