/*
 * Checks the banner outlet on its own: queue order, the slide and pulse animations, the look of
 * each kind, and how it treats touches. Banners are requested through CustomSnackBar and drawn by
 * the rendered outlet, while the clock moves in frames of at most 16 ms. Expected times count from
 * the request: in by 1 s, leaving from 3 s, gone at 4 s, and only then does the next one start.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomSnackBar } from '../../../src/Components/custom_snackbar';
import { MaterialIcons } from '../../../src/Components/icons';
import {
  advance,
  bannerElement,
  bannerOffset,
  iconOpacity,
  renderOutlet,
  request,
  shownMessage,
} from './bannerHarness';

describe('banner queue', () => {
  it('shows banners one at a time in request order, each for its full time', async () => {
    renderOutlet();
    await request(() => {
      CustomSnackBar.showSuccess('Added to bookmarks');
      CustomSnackBar.showInfo('Removed from bookmarks');
      CustomSnackBar.showSuccess('Added to bookmarks again');
    });

    const seen: [number, string | undefined][] = [];
    for (const at of [0, 3999, 4000, 7999, 8000, 11999, 12000]) {
      // The times in the list are absolute but advance takes a step, so the last recorded time is
      // subtracted: 0, 3999, 1, 3999, 1 and so on. Each handover is thus seen one millisecond
      // before it and exactly on it.
      await advance(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, shownMessage()]);
    }
    expect(seen).toEqual([
      [0, 'Added to bookmarks'],
      [3999, 'Added to bookmarks'],
      [4000, 'Removed from bookmarks'],
      [7999, 'Removed from bookmarks'],
      [8000, 'Added to bookmarks again'],
      [11999, 'Added to bookmarks again'],
      [12000, undefined],
    ]);
  });

  it('slides in with an overshoot over 1 s, holds until 3 s, and slides out decelerating over 1 s', async () => {
    renderOutlet();
    await request(() => CustomSnackBar.showInfo('Bookmark removed'));

    const hidden = bannerOffset().y;
    // The box has a top margin of 16, so it must move up by more than that to be out of sight.
    expect(hidden).toBeLessThan(-16);
    await advance(500);
    // Ease-out-back passes its place before settling.
    expect(bannerOffset().y).toBeGreaterThan(0);
    await advance(500);
    expect(bannerOffset().y).toBeCloseTo(0);
    // This brings the clock to 2999 ms, still at rest; the next 501 ms end at 3500, halfway
    // through the slide-out.
    await advance(1999);
    expect(bannerOffset().y).toBeCloseTo(0);
    await advance(501);
    // Ease-out-circular: most of the way up after half the time.
    expect(bannerOffset().y / hidden).toBeCloseTo(Math.sqrt(0.75), 1);
    await advance(499);
    expect(shownMessage()).toBe('Bookmark removed');
    await advance(1);
    expect(shownMessage()).toBeUndefined();
  });

  it('pulses the icon from 100% to 40% and back every 2 s', async () => {
    renderOutlet();
    await request(() => CustomSnackBar.showSuccess('Added to bookmarks'));

    const opacities: number[] = [];
    for (let i = 0; i < 5; i++) {
      opacities.push(iconOpacity());
      await advance(500);
    }
    // The samples fall at 0, 500, 1000, 1500 and 2000 ms, one full pulse; 0.7 is the midpoint
    // between 1 and 0.4. Rounding absorbs the small errors of interpolated values.
    expect(opacities.map((o) => Math.round(o * 100) / 100)).toEqual([1, 0.7, 0.4, 0.7, 1]);
  });

  it.each([
    ['showSuccess', 'Success', '#10B981', 'rgba(16, 185, 129, 0.3)', 'check-circle'],
    ['showError', 'Error', '#EF4444', 'rgba(239, 68, 68, 0.3)', 'error'],
    ['showInfo', 'Info', '#3B82F6', 'rgba(59, 130, 246, 0.3)', 'info'],
  ] as const)('%s: title %s, its colour, shadow and icon', async (show, title, colour, shadow, icon) => {
    renderOutlet();
    await request(() => CustomSnackBar[show]('Something happened'));

    expect(screen.getByText(title)).toBeTruthy();
    const box = StyleSheet.flatten(bannerElement().props.style);
    expect(box).toMatchObject({
      backgroundColor: colour,
      borderRadius: 12,
      paddingHorizontal: 20,
      paddingVertical: 16,
      marginHorizontal: 16,
      marginTop: 16,
    });
    // The shadow is the banner's own colour at 30% opacity: #10B981, for example, is 16, 185, 129.
    expect(box.boxShadow).toBe(`0px 4px 12px ${shadow}`);
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: icon, size: 24, color: '#FFFFFF' });
  });

  it('lets touches through to the screen everywhere but on the banner, and claims no taps', async () => {
    const { toJSON } = renderOutlet();
    await request(() => CustomSnackBar.showInfo('Bookmark removed'));
    const overlay = toJSON() as { props: { style: object } };
    // With box-none the overlay itself takes no touches, but the banner inside it still can, which
    // swiping needs.
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({ position: 'absolute', pointerEvents: 'box-none' });
    // Answering false at touch-down leaves a plain tap unclaimed; a drag is only claimed later,
    // once the finger moves.
    expect(bannerElement().props.onStartShouldSetResponder({ nativeEvent: {}, touchHistory: { touchBank: [] } })).toBe(
      false,
    );
    expect(bannerElement().props.onPress).toBeUndefined();
  });
});
