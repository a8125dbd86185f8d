import { act, render } from '@testing-library/react-native';

import { NewsController } from '../../../src/Controller/NewsController';
import MyApp from '../../../src/main';
import type { NewsModel } from '../../../src/Model/NewsModel';
import { find } from '../../../src/platform/instanceRegistry';
import { back, navigationRef, openArticle, push } from '../../../src/platform/navigation';
import type { Screen } from '../../../src/platform/routes';
import { finishEveryCategory } from '../screens/fixtures';

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets pending store answers and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * The whole app with fake timers, past its splash screen, its home page
 * done loading (and empty), so no placeholder shimmer runs underneath.
 */
export async function startApp(): Promise<void> {
  render(<MyApp />);
  await settle();
  await advance(3000);
  expect(routeNames()).toEqual(['HomePage']);
  finishEveryCategory(find(NewsController));
}

export async function open(screenToOpen: Screen): Promise<void> {
  await act(async () => {
    push(screenToOpen);
  });
  await settle();
}

/** Opens the details page of `shown`, as its card does. */
export async function openDetailsOf(shown: NewsModel): Promise<void> {
  await act(async () => {
    openArticle(shown);
  });
  await settle();
}

interface RunningTest {
  errors: unknown[];
}

/** Jest's record of the test that is running; its handler for unhandled rejections files them there. */
function runningTest(): RunningTest {
  const stateKey = Object.getOwnPropertySymbols(globalThis).find((key) => key.description === 'JEST_STATE_SYMBOL');
  const state = stateKey && (globalThis as Record<symbol, { currentlyRunningTest?: RunningTest }>)[stateKey];
  if (!state?.currentlyRunningTest) throw new Error('Jest test state not found');
  return state.currentlyRunningTest;
}

/**
 * Runs `body` and answers the errors that reached the handler for
 * unhandled rejections meanwhile. Jest's own handler would fail the test
 * with them; these are expected, so they are taken off the test's record.
 */
export async function unhandledRejections(body: () => Promise<void>): Promise<unknown[]> {
  const test = runningTest();
  const before = test.errors.length;
  await body();
  // Node reports an unhandled rejection once its microtasks have run out.
  await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
  return test.errors.splice(before);
}

/** The app's back action, as the back buttons run it. */
export async function goBack(): Promise<void> {
  await act(async () => {
    back();
  });
}
