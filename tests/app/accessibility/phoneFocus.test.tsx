import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FakeBookmarkStore } from '../details/fakeBookmarkStore';
import { goBack, settle } from '../details/harness';
import { articles } from '../../fixtures/articles';
import { holdFeeds, publish, startOnHomePage } from '../screens/fixtures';
import type { Element } from './screenReader';

/**
 * The screen on top tells the app its transition has ended, as the system
 * does once the new screen is in place (the test renderer has no transitions).
 */
async function endTransition() {
  const screens = screen.UNSAFE_root.findAll(
    (element: Element) => typeof element.type === 'string' && typeof element.props.onAppear === 'function',
  );
  await act(async () => screens[screens.length - 1].props.onAppear({ nativeEvent: {} }));
}

/** Where the screen reader was sent, as the names or texts of the elements it was sent to. */
let focused: string[] = [];
const focusedTexts = () => focused;

/**
 * A tap as React Native delivers it, its current target the control's own
 * view. The test renderer has no native views: the control's element stands
 * in for its view.
 */
async function press(control: Element) {
  fireEvent.press(control, { currentTarget: control });
  await settle();
}

beforeEach(() => {
  holdFeeds();
  focused = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((target, event) => {
    const element = screen.UNSAFE_root.find(
      (candidate: Element) => candidate === target || candidate.instance === target,
    );
    focused.push(`${event}: ${element.props.accessibilityLabel ?? element.props.children}`);
  });
});

it('moves the screen reader to each new screen’s heading, and on Back to the control that opened it', async () => {
  new FakeBookmarkStore([]).install();
  const controller = await startOnHomePage();
  publish(controller, 'isGlobalLoading', 'globalNews', articles('Global', 3), 'globalNewsTop');
  await endTransition();
  expect(focusedTexts()).toEqual(['focus: PRAVELO']);

  await press(screen.getByRole('button', { name: 'See all Global News' }));
  // Nothing moves before the new screen is in place.
  expect(focusedTexts()).toEqual(['focus: PRAVELO']);
  await endTransition();
  expect(focusedTexts()).toEqual(['focus: PRAVELO', 'focus: Global News']);

  await goBack();
  await endTransition();
  expect(focusedTexts()).toEqual(['focus: PRAVELO', 'focus: Global News', 'focus: See all Global News']);

  await press(screen.getByRole('button', { name: 'Global 1, Global Desk, Mon, 15 Jan 2024' }));
  await endTransition();
  expect(focusedTexts().at(-1)).toBe('focus: Global 1');
  await goBack();
  await endTransition();
  expect(focusedTexts().at(-1)).toBe('focus: Global 1, Global Desk, Mon, 15 Jan 2024');

  await press(screen.getByRole('button', { name: 'Profile' }));
  await endTransition();
  expect(focusedTexts().at(-1)).toBe('focus: Profile');
  await goBack();
  await endTransition();
  expect(focusedTexts().at(-1)).toBe('focus: Profile');
  expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
});
