import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BannerOutlet } from '../../../src/Components/custom_snackbar/BannerOutlet';

/**
 * Moves the clock frame by frame, so that what a timer changes is drawn (and
 * its animation started) within the frame, as on a device.
 */
export async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, left));
    });
  }
  if (ms === 0) await act(async () => {});
}

export const renderOutlet = (): RenderResult => render(<BannerOutlet />);

/** Asks for banners as a screen would; the icon font settles within the same act. */
export async function request(ask: () => void) {
  await act(async () => ask());
}

export const bannerElement = () => screen.getByTestId('banner');
export const shownMessage = () => screen.queryByTestId('banner-message')?.props.children as string | undefined;

export function bannerOffset(): { x: number; y: number } {
  const transform = StyleSheet.flatten(bannerElement().props.style).transform as Record<string, number>[];
  const part = (key: string) => transform.find((t) => key in t)?.[key] ?? 0;
  return { x: part('translateX'), y: part('translateY') };
}

export const iconOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('banner-icon', { includeHiddenElements: true }).props.style).opacity as number;

/**
 * A one-finger horizontal drag of `dx` over `ms`, in ten steps, then the
 * finger lifts: the calls React Native's responder system makes on the
 * banner, with the touch history it hands to a pan responder.
 */
export async function dragBanner(dx: number, ms: number) {
  const start = { x: 100, t: Date.now() };
  let previous = start;
  let touchActive = true;
  const event = (x: number, t: number) => ({
    nativeEvent: {
      pageX: x,
      pageY: 50,
      locationX: x,
      locationY: 20,
      timestamp: t,
      identifier: 0,
      touches: touchActive ? [{}] : [],
      changedTouches: [{}],
    },
    touchHistory: {
      numberActiveTouches: touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive,
          startPageX: start.x,
          startPageY: 50,
          startTimeStamp: start.t,
          currentPageX: x,
          currentPageY: 50,
          currentTimeStamp: t,
          previousPageX: previous.x,
          previousPageY: 50,
          previousTimeStamp: previous.t,
        },
      ],
    },
  });

  const handlers = bannerElement().props;
  let granted = false;
  await act(async () => {
    const touchDown = event(start.x, start.t);
    handlers.onStartShouldSetResponderCapture(touchDown);
    // A tap is never claimed: it reaches nothing.
    expect(handlers.onStartShouldSetResponder(touchDown)).toBe(false);
  });
  for (let step = 1; step <= 10; step++) {
    const now = { x: start.x + (dx * step) / 10, t: start.t + (ms * step) / 10 };
    await act(async () => {
      const move = event(now.x, now.t);
      if (!granted && !handlers.onMoveShouldSetResponderCapture(move) && handlers.onMoveShouldSetResponder(move)) {
        granted = true;
        handlers.onResponderGrant(move);
      }
      if (granted) handlers.onResponderMove(move);
    });
    previous = now;
  }
  expect(granted).toBe(true);
  touchActive = false;
  await act(async () => {
    handlers.onResponderRelease(event(previous.x, previous.t));
  });
}
