import { Image } from 'react-native';
import { bannerQueue } from '../../src/Components/custom_snackbar/bannerQueue';
import { FakeBookmarkStore } from './details/fakeBookmarkStore';
import { resetRegistry } from '../../src/platform/instanceRegistry';
import { resetOpening } from '../../src/platform/linking';
import { forgetOpenedArticles } from '../../src/platform/openedArticles';

beforeEach(() => {
  // A fresh fake clock: no timer left over from the test before.
  jest.useFakeTimers();
});

afterEach(() => {
  resetRegistry();
  bannerQueue.reset();
  resetOpening();
  forgetOpenedArticles();
});

// The safe-area native module is absent under Jest; its own mock reports zero insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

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

// Component tests have no network: every feed answers with an empty channel,
// so categories finish loading empty unless a test fills them.
global.fetch = async () =>
  ({
    status: 200,
    headers: { get: () => 'application/rss+xml; charset=utf-8' },
    arrayBuffer: async () => new TextEncoder().encode('<rss><channel></channel></rss>').buffer,
  }) as unknown as Response;

// expo-sqlite's native module is absent under Jest: every screen test starts
// with an empty in-memory bookmark store (a test may install its own).
beforeEach(() => {
  new FakeBookmarkStore().install();
});
