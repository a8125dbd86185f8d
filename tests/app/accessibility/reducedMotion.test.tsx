/*
 * Drives the app's start, a loading card and the banner outlet with the system's reduced-motion
 * setting on, and checks that movement goes while the timing stays. The setting comes from a
 * mocked AccessibilityInfo: a promise gives the value at start, and a handler captured from the
 * mock plays later changes. The start value has to be in place before anything is rendered, so
 * beforeEach sets it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { CustomSnackBar } from '../../../src/Components/custom_snackbar';
import TrandingLoadingCard from '../../../src/Components/TrandingLoadingCard';
import MyApp from '../../../src/main';
import { navigationRef } from '../../../src/platform/navigation';
import { advance, bannerOffset, iconOpacity, renderOutlet, request, shownMessage } from '../banners/bannerHarness';

/** The system's setting as the app reads it at start, and its change event. */
function systemAsksForReducedMotion(reduce: boolean) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduce);
}

function changeSystemSetting(reduce: boolean) {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (value: boolean) => void,
  ][];
  // Takes the newest subscription, because the mock's call list can also hold handlers registered
  // earlier. Something that subscribes must be rendered first: with no match, at(-1) gives
  // undefined and the destructuring throws.
  const [, handler] = calls.filter(([event]) => event === 'reduceMotionChanged').at(-1)!;
  act(() => handler(reduce));
}

beforeEach(() => {
  systemAsksForReducedMotion(true);
});

describe('with reduced motion', () => {
  it('shows the brand word at full opacity at once, and still hands over at 3 s', async () => {
    render(<MyApp />);
    // The setting arrives through a promise, so this empty act lets it resolve and the redraw
    // finish before the opacity is read.
    await act(async () => {});
    const brand = screen.getByText('PRAVELO');
    expect(StyleSheet.flatten(brand.props.style).opacity).toBe(1);

    await advance(2999);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SplashScreen');
    await advance(1);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
  });

  it('draws placeholders as still boxes, and shimmers again when the setting is turned off', async () => {
    render(<TrandingLoadingCard />);
    await act(async () => {});
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);

    changeSystemSetting(false);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(7);
    changeSystemSetting(true);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
  });

  it('puts a banner in place and takes it away without sliding, its icon still, on the same timeline', async () => {
    renderOutlet();
    await request(() => CustomSnackBar.showSuccess('Added to bookmarks'));
    await advance(16);
    const opacities: number[] = [];
    const offsets: number[] = [];
    // Sampled from 16 ms to 2766 ms.
    for (let at = 16; at < 2766; at += 250) {
      // Eleven samples are taken, at 16, 266 and so on up to 2516 ms; the last advance then leaves
      // the clock at 2766 ms.
      offsets.push(bannerOffset().y);
      opacities.push(iconOpacity());
      await advance(250);
    }
    expect(new Set(offsets)).toEqual(new Set([0]));
    expect(new Set(opacities)).toEqual(new Set([1]));

    // At 3 s it is gone from sight at once, and removed at 4 s as usual.
    await advance(250);
    const hidden = bannerOffset().y;
    expect(hidden).toBeLessThan(-16);
    await advance(500);
    expect(bannerOffset().y).toBe(hidden);
    // The clock stood at 3016 ms when the banner vanished, so 500 and 483 more make 3999, the last
    // millisecond before removal.
    await advance(483);
    expect(shownMessage()).toBe('Added to bookmarks');
    await advance(1);
    expect(shownMessage()).toBeUndefined();
  });
});
