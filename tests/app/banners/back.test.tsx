import { act, render } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { CustomSnackBar } from '../../../src/Components/custom_snackbar';
import MyApp from '../../../src/main';
import { back, navigationRef, push } from '../../../src/platform/navigation';
import { advance, bannerOffset, request, shownMessage } from './bannerHarness';

const top = () => navigationRef.getCurrentRoute()?.name;

async function startOnCategoryPage() {
  render(<MyApp />);
  await advance(3100);
  expect(top()).toBe('HomePage');
  act(() => {
    push({ name: 'CategoryNewsPage', params: { category: 'global' } });
  });
  await advance(0);
  expect(top()).toBe('CategoryNewsPage');
}

/** The back button of a page; on Android also the system's back button, which takes the same way. */
async function pressBack() {
  await act(async () => {
    if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
    else back();
  });
}

/**
 * A back press on the bottom screen: answers whether the app took it, or
 * left it to the system, which closes the app (Android's back button asks
 * the system exactly when no listener takes the press).
 */
async function pressBackOnBottomScreen(): Promise<'app' | 'system'> {
  if (Platform.OS !== 'android') {
    let taken = false;
    await act(async () => {
      taken = back();
    });
    return taken ? 'app' : 'system';
  }
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exitApp.mock.calls.length === 0 ? 'app' : 'system';
  } finally {
    exitApp.mockRestore();
  }
}

describe('banners and the back action', () => {
  it('closes the banner with its slide-up instead of leaving the page; a press during the slide-up is spent too', async () => {
    await startOnCategoryPage();
    await request(() => CustomSnackBar.showInfo('Removed from bookmarks'));
    await advance(1500);

    await pressBack();
    expect(top()).toBe('CategoryNewsPage');
    await advance(500);
    const halfwayUp = bannerOffset().y;
    expect(halfwayUp).toBeLessThan(0);

    await pressBack();
    expect(top()).toBe('CategoryNewsPage');
    await advance(100);
    // The second press did not restart or hurry the slide-up.
    expect(bannerOffset().y).toBeLessThan(halfwayUp);
    expect(shownMessage()).toBe('Removed from bookmarks');

    await advance(400);
    expect(shownMessage()).toBeUndefined();
    await pressBack();
    expect(top()).toBe('HomePage');
  });

  it('on the home page, closes the banner and keeps the app running; the next press is the system’s', async () => {
    render(<MyApp />);
    await advance(3100);
    expect(top()).toBe('HomePage');
    await request(() => CustomSnackBar.showSuccess('Added to bookmarks'));
    await advance(1500);

    expect(await pressBackOnBottomScreen()).toBe('app');
    expect(top()).toBe('HomePage');
    await advance(500);
    expect(bannerOffset().y).toBeLessThan(0);
    await advance(500);
    expect(shownMessage()).toBeUndefined();

    expect(await pressBackOnBottomScreen()).toBe('system');
    expect(top()).toBe('HomePage');
  });

  it('lets a waiting banner take its turn after back closed the one on screen', async () => {
    await startOnCategoryPage();
    await request(() => {
      CustomSnackBar.showSuccess('Added to bookmarks');
      CustomSnackBar.showInfo('Removed from bookmarks');
    });
    await advance(500);

    await pressBack();
    await advance(999);
    expect(shownMessage()).toBe('Added to bookmarks');
    await advance(1);
    expect(shownMessage()).toBe('Removed from bookmarks');
    expect(top()).toBe('CategoryNewsPage');

    // A press while only the slide-in of the next one runs closes that one too.
    await pressBack();
    await advance(1000);
    expect(shownMessage()).toBeUndefined();
    await pressBack();
    expect(top()).toBe('HomePage');
  });

  it('keeps showing a banner for its full time after the page that asked for it has gone', async () => {
    await startOnCategoryPage();
    await request(() => CustomSnackBar.showInfo('Bookmark removed'));
    await advance(200);

    // Leaving without the app's back action, as the system's edge swipe does.
    act(() => {
      navigationRef.dispatch(CommonActions.goBack());
    });
    await advance(0);
    expect(top()).toBe('HomePage');

    await advance(3799);
    expect(shownMessage()).toBe('Bookmark removed');
    await advance(1);
    expect(shownMessage()).toBeUndefined();
  });
});
