import { act, render, screen } from '@testing-library/react-native';
import { runInAction, type IObservableArray } from 'mobx';

import MyApp from '../../../src/main';
import { NewsController } from '../../../src/Controller/NewsController';
import type { NewsModel } from '../../../src/Model/NewsModel';
import { find } from '../../../src/platform/instanceRegistry';
import { navigationRef } from '../../../src/platform/navigation';

/**
 * Keeps every feed request waiting forever, so categories stay loading until
 * a test publishes their articles itself. Answers the spy, to count requests.
 */
export function holdFeeds() {
  return jest.spyOn(NewsController.prototype, 'fetchRss').mockImplementation(() => new Promise(() => {}));
}

type ListName = {
  [K in keyof NewsController]: NewsController[K] extends IObservableArray<NewsModel> ? K : never;
}[keyof NewsController];
type FlagName = { [K in keyof NewsController]: K extends `is${string}Loading` ? K : never }[keyof NewsController];

/** A category finishing its load, as the controller publishes it. */
export function publish(
  controller: NewsController,
  flag: FlagName,
  fullList: ListName,
  list: NewsModel[],
  previewList?: ListName,
): void {
  act(() => {
    runInAction(() => {
      controller[fullList].replace(list);
      if (previewList) controller[previewList].replace(list.slice(0, 5));
      controller[flag] = false;
    });
  });
}

/**
 * Every category finished, and empty: the home page under a test's screen
 * then shows no shimmering placeholders, whose animation would otherwise
 * run on every step of the fake clock.
 */
export function finishEveryCategory(controller: NewsController): void {
  act(() => {
    runInAction(() => {
      for (const flag of Object.keys(controller).filter((key) => /^is\w+Loading$/.test(key)) as FlagName[]) {
        controller[flag] = false;
      }
    });
  });
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Renders the whole app and waits out the splash screen; answers the home page's controller. */
export async function startOnHomePage(): Promise<NewsController> {
  render(<MyApp />);
  await act(async () => {});
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(routeNames()).toEqual(['HomePage']);
  return find(NewsController);
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export { screen };
