/**
 * Screen timings in the test renderer (no layout, no painting): drawing the
 * home page with all eight sections loaded, a section redrawing after its
 * category changed, and a category page over 10,000 articles revealing ten
 * rows ten times. Prints figures only; nothing here passes or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentProps } from 'react';

import { homeSections, previewLength } from '../src/Config/categories';
import { NewsController } from '../src/Controller/NewsController';
import { NewsModel, Source } from '../src/Model/NewsModel';
import { find } from '../src/platform/instanceRegistry';
import CategoryNewsPage from '../src/Pages/CategoryNews/CategoryNewsPage';
import HomePage from '../src/Pages/HomePage/HomePage';
import NewsTile, { newsTileHeight } from '../src/Pages/HomePage/Widgets/NewsTile';
import TrandingCard from '../src/Pages/HomePage/Widgets/TrandingCard';

jest.setTimeout(300_000);

const print = (line: string) => process.stdout.write(`${line}\n`);

/** Milliseconds, finely: React Native's test setup gives `performance.now` whole milliseconds only. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function sampleArticles(prefix: string, count: number): NewsModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new NewsModel({
        source: new Source({ name: `${prefix} Wire` }),
        author: `${prefix} Wire`,
        title: `${prefix} story ${i + 1}: a headline long enough to need two lines in a list row`,
        url: `https://news.example.test/${prefix}/${i + 1}`,
        urlToImage: `https://img.example.test/${prefix}/${i + 1}.jpg`,
        publishedAt: 'Mon, 15 Jan 2024 10:00:00 +0000',
      }),
  );
}

/** The controller with every category loaded (its feed requests never answer). */
function loadedController(): NewsController {
  jest.spyOn(NewsController.prototype, 'fetchRss').mockImplementation(() => new Promise(() => {}));
  const c = find(NewsController);
  runInAction(() => {
    for (const category of homeSections) {
      const list = sampleArticles(category.flag, 30);
      c[category.list].replace(list);
      if ('preview' in category) c[category.preview].replace(list.slice(0, previewLength));
      c[category.flag] = false;
    }
  });
  return c;
}

beforeEach(() => {
  // The pauses run on the fake clock; the timings need the real one.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
});

/** Icons draw a tick later, once their font is there; let that happen outside the timings. */
const settle = () => act(async () => {});

/** How many rows the category page shows. */
const rowsShown = (): number => screen.UNSAFE_getByProps({ testID: 'category-list' }).props.data.length;

it('home page', async () => {
  const controller = loadedController();
  const drawTimes: number[] = [];
  let cards = 0;
  for (let run = 0; run < 25; run++) {
    const start = now();
    const { unmount } = render(<HomePage />);
    drawTimes.push(now() - start);
    cards = screen.UNSAFE_queryAllByType(NewsTile).length + screen.UNSAFE_queryAllByType(TrandingCard).length;
    await settle();
    unmount();
  }

  render(<HomePage />);
  await settle();
  const redrawTimes: number[] = [];
  for (let run = 0; run < 25; run++) {
    const list = sampleArticles(`global ${run}`, 30);
    const start = now();
    act(() => {
      runInAction(() => {
        controller.globalNews.replace(list);
        controller.globalNewsTop.replace(list.slice(0, 5));
      });
    });
    redrawTimes.push(now() - start);
    await settle();
  }

  print("Screens (test renderer on React's development build, median of 25)");
  print(`  home page, eight sections loaded (${cards} cards): first drawing ${ms(median(drawTimes.slice(5)))}`);
  print(`  home page, one category replaced: its section redraws in ${ms(median(redrawTimes.slice(5)))}`);
});

it('category page', async () => {
  const { globalNews } = loadedController();
  runInAction(() => globalNews.replace(sampleArticles('category', 10_000)));
  const route = { key: 'bench', name: 'CategoryNewsPage', params: { category: 'global' } };
  const props = { route, navigation: {} } as unknown as ComponentProps<typeof CategoryNewsPage>;

  const firstDrawings: number[] = [];
  for (let run = 0; run < 7; run++) {
    const start = now();
    const { unmount } = render(<CategoryNewsPage {...props} />);
    firstDrawings.push(now() - start);
    await settle();
    unmount();
  }
  render(<CategoryNewsPage {...props} />);
  await settle();

  const list = screen.getByTestId('category-list');
  const viewport = { width: 390, height: 788 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });

  const loadMoreTimes: number[] = [];
  const mounted: number[] = [];
  for (let step = 1; step <= 10; step++) {
    const contentHeight = 32 + rowsShown() * newsTileHeight;
    fireEvent(list, 'contentSizeChange', viewport.width, contentHeight);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - viewport.height },
        contentSize: { width: viewport.width, height: contentHeight },
        layoutMeasurement: viewport,
        zoomScale: 1,
      },
    });
    // The pause passes on the fake clock; what is timed is the drawing of the new rows.
    act(() => {
      jest.advanceTimersByTime(499);
    });
    const t = now();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    loadMoreTimes.push(now() - t);
    await settle();
    mounted.push(screen.UNSAFE_queryAllByType(NewsTile).length);
  }
  const shown = rowsShown();

  print(
    `  category page over ${globalNews.length} articles: first drawing median ${ms(median(firstDrawings))} of 7 fresh mounts`,
  );
  print(
    `  category page, one load-more (ten rows and the list's next batch): median ${ms(median(loadMoreTimes))}, slowest ${ms(Math.max(...loadMoreTimes))}`,
  );
  print(
    `  category page after ten load-mores: ${shown} rows shown, ${mounted[mounted.length - 1]} mounted (after each step: ${mounted.join(', ')})`,
  );
});
