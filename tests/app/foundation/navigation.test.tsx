import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import MyApp from '../../../src/main';
import { back, navigationRef, push, setBackInterceptor } from '../../../src/platform/navigation';

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function startOnHomePage() {
  render(<MyApp />);
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(routeNames()).toEqual(['HomePage']);
}

afterEach(() => {
  setBackInterceptor(undefined);
});

describe('navigation rules', () => {
  it('ignores a push of the kind already on top, even before the first push has drawn', async () => {
    await startOnHomePage();
    await act(async () => {
      expect(push({ name: 'ProfilePage' })).toBe(true);
      expect(push({ name: 'ProfilePage' })).toBe(false);
    });
    expect(routeNames()).toEqual(['HomePage', 'ProfilePage']);

    await act(async () => {
      push({ name: 'CategoryNewsPage', params: { category: 'global' } });
    });
    expect(routeNames()).toEqual(['HomePage', 'ProfilePage', 'CategoryNewsPage']);
  });

  it('closes a banner before leaving a screen, and never leaves the home page', async () => {
    await startOnHomePage();
    await act(async () => {
      push({ name: 'ProfilePage' });
    });
    let bannerShowing = true;
    setBackInterceptor(() => {
      const closed = bannerShowing;
      bannerShowing = false;
      return closed;
    });

    await act(async () => {
      expect(back()).toBe(true);
    });
    expect(routeNames()).toEqual(['HomePage', 'ProfilePage']);

    await act(async () => {
      expect(back()).toBe(true);
    });
    expect(routeNames()).toEqual(['HomePage']);

    // At the bottom of the stack, back is left to the system (which closes the app).
    expect(back()).toBe(false);
    await act(async () => {
      push({ name: 'ProfilePage' });
    });
    expect(routeNames()).toEqual(['HomePage', 'ProfilePage']);
  });

  // iOS has no hardware back button; the iOS run lists this test as skipped.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;

  onAndroid('sends the hardware back button through the same rule', async () => {
    await startOnHomePage();
    await act(async () => {
      push({ name: 'ProfilePage' });
    });
    setBackInterceptor(() => true);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(routeNames()).toEqual(['HomePage', 'ProfilePage']);

    setBackInterceptor(undefined);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(routeNames()).toEqual(['HomePage']);
    expect(exitApp).not.toHaveBeenCalled();

    // From the home page the press is the system's: it closes the app.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
