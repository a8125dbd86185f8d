/*
 * Queues two banners before each test and throws the first one sideways at a chosen moment. The
 * second banner is the probe: once its message is on screen, the first has gone. The waits and the
 * drag's own duration add up on one clock, so changing one number shifts each check after it.
 */
import { Dimensions } from 'react-native';

import { CustomSnackBar } from '../../../src/Components/custom_snackbar';
import { advance, bannerOffset, dragBanner, renderOutlet, request, shownMessage } from './bannerHarness';

const windowWidth = Dimensions.get('window').width;

beforeEach(async () => {
  renderOutlet();
  await request(() => {
    CustomSnackBar.showSuccess('Added to bookmarks');
    CustomSnackBar.showInfo('Removed from bookmarks');
  });
});

describe('swiping a banner away', () => {
  it.each([
    ['to the right', 300, windowWidth],
    ['to the left', -300, -windowWidth],
  ])(
    'once settled, a throw %s removes it 200 ms after it has gone, and the next one starts',
    async (_case, dx, gone) => {
      await advance(1200);
      await dragBanner(dx, 100);
      await advance(200);
      expect(bannerOffset().x).toBeCloseTo(gone);
      expect(shownMessage()).toBe('Added to bookmarks');

      await advance(200);
      expect(shownMessage()).toBe('Removed from bookmarks');
      // The thrown banner's sideways offset must not carry over to the next one.
      expect(bannerOffset()).toMatchObject({ x: 0 });
      // No slide-up happened: the next banner starts from above the top as usual.
      expect(bannerOffset().y).toBeLessThan(0);
    },
  );

  it.each([
    ['soon after it settled', 1200],
    ['just before its own time is up', 2800],
  ])('thrown %s, it hands over to the next banner, which gets its full time', async (_case, at) => {
    await advance(at);
    await dragBanner(300, 100);
    await advance(400);
    expect(shownMessage()).toBe('Removed from bookmarks');

    // In place after its slide-in, and still there when its three seconds are nearly up.
    await advance(2990);
    // 2990 + 500 + 510 ms make up the full four seconds: at rest, sliding out, gone.
    expect(bannerOffset().y).toBe(0);
    await advance(500);
    expect(bannerOffset().y).toBeLessThan(0);
    await advance(510);
    expect(shownMessage()).toBeUndefined();
  });

  it('removes it on a quick flick too, but springs back from a short slow drag', async () => {
    await advance(1200);
    // 40 over 800 ms is 0.05 per ms; the flick below, 60 over 50 ms, is 1.2 per ms.
    await dragBanner(40, 800);
    await advance(500);
    expect(Math.abs(bannerOffset().x)).toBeLessThan(0.5);
    expect(shownMessage()).toBe('Added to bookmarks');

    await dragBanner(60, 50);
    await advance(400);
    expect(shownMessage()).toBe('Removed from bookmarks');
  });

  it.each([
    ['while it slides in', 400],
    ['while it slides out', 3300],
  ])('refuses a throw %s: the banner springs back and runs its full time', async (_case, at) => {
    await advance(at);
    await dragBanner(300, 100);
    await advance(500);
    expect(shownMessage()).toBe('Added to bookmarks');
    expect(Math.abs(bannerOffset().x)).toBeLessThan(0.5);

    // The drag took 100 ms of the banner's time, so whatever `at` is, this wait ends at 3999 ms
    // and the next at 4100, on either side of the four seconds.
    await advance(3999 - at - 500 - 100);
    expect(shownMessage()).toBe('Added to bookmarks');
    await advance(101);
    expect(shownMessage()).toBe('Removed from bookmarks');
  });
});
