import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';

interface Frame {
  /** The brand word's opacity, read from its brightest pixel: white over the accent's red of 0. */
  opacity: number;
  /** The box of the word's pixels at least half as bright as its brightest: the same at every opacity. */
  box: string;
  /** Whether the page's own splash was still there after the shot. */
  pageSplash: boolean;
}

function readFrame(shot: Buffer, pageSplash: boolean): Frame {
  const { width, height, data } = PNG.sync.read(shot);
  let brightest = 0;
  for (let i = 0; i < data.length; i += 4) brightest = Math.max(brightest, data[i]);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (brightest === 0 || data[(y * width + x) * 4] < brightest / 2) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  return { opacity: brightest / 255, box: right < 0 ? 'none' : `${left},${top}–${right},${bottom}`, pageSplash };
}

/**
 * Screenshots from the start until the home page takes over. The page's fade runs ten times slower, and the app's
 * script is held, until the page's splash has been seen showing the word, so that both splashes show the word
 * fading however long the machine takes; from the app's first frame on the fade runs at its own pace again.
 */
async function splashFrames(page: Page): Promise<Frame[]> {
  const animations = await page.context().newCDPSession(page);
  await animations.send('Animation.enable');
  await animations.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  let releaseScript = () => undefined as void;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const frames: Frame[] = [];
  const profile = page.getByRole('button', { name: 'Profile' });
  let slowed = true;
  while (!(await profile.isVisible())) {
    const shot = await page.screenshot({ animations: 'allow', caret: 'initial' });
    const pageSplash = await page.evaluate(() => document.getElementById('page-splash') !== null);
    if (await profile.isVisible()) break;
    const frame = readFrame(shot, pageSplash);
    if (frame.pageSplash && frame.opacity > 0.1) releaseScript();
    if (slowed && !frame.pageSplash) {
      slowed = false;
      await animations.send('Animation.setPlaybackRate', { playbackRate: 1 });
    }
    frames.push(frame);
  }
  return frames;
}

test('the app takes over the splash the page drew without the word vanishing, moving or fading again', async ({
  page,
}) => {
  const frames = await splashFrames(page);
  const drawn = frames.filter((frame) => frame.opacity > 0.1);
  // The hand-over between the two splashes happened while the word was still fading in.
  const fading = drawn.filter((frame) => frame.opacity < 0.95);
  expect(fading.some((frame) => frame.pageSplash)).toBe(true);
  expect(fading.some((frame) => !frame.pageSplash)).toBe(true);

  expect(new Set(drawn.map((frame) => frame.box)).size).toBe(1);
  const first = frames.indexOf(drawn[0]);
  frames.slice(first).forEach((frame, i, rest) => {
    // Small steps down are the rounding of a screenshot's colours, not a fade starting over.
    if (i > 0) expect(frame.opacity, `frame ${first + i}`).toBeGreaterThanOrEqual(rest[i - 1].opacity - 0.02);
  });
  expect(frames.at(-1)?.opacity).toBe(1);
});

test('with reduced motion both splashes show the word at full opacity from the first frame', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const frames = await splashFrames(page);
  const drawn = frames.filter((frame) => frame.opacity > 0);
  expect(drawn.some((frame) => frame.pageSplash)).toBe(true);
  expect(drawn.some((frame) => !frame.pageSplash)).toBe(true);
  for (const frame of drawn) expect(frame.opacity).toBe(1);
  expect(new Set(drawn.map((frame) => frame.box)).size).toBe(1);
});

test.describe('the first contentful paint', () => {
  /** Loads the page with the app's script held, and gives what the page recorded once the word began to show. */
  async function paintedWithoutApp(page: Page) {
    // never answered: the app's script does not run in these tests
    await page.route('**/_expo/static/js/web/index-*.js', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 20_000,
    });
    return page.evaluate(() => ({
      wordOpacity: Number(getComputedStyle(document.getElementById('page-splash-word')!).opacity),
      appDrawn: document.getElementById('root')!.childElementCount > 0,
    }));
  }

  test("is the page's own word, fading in, before the app's script has run", async ({ page }) => {
    const painted = await paintedWithoutApp(page);
    expect(painted.wordOpacity).toBeGreaterThan(0);
    expect(painted.appDrawn).toBe(false);
  });

  test('with reduced motion too, the word at full opacity', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const painted = await paintedWithoutApp(page);
    expect(painted.wordOpacity).toBe(1);
    expect(painted.appDrawn).toBe(false);
  });
});
