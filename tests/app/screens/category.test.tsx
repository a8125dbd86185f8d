import { act, fireEvent } from '@testing-library/react-native';
import { ActivityIndicator, FlatList } from 'react-native';
import { runInAction, type IObservableArray } from 'mobx';

import { DateFormatter } from '../../../src/Config/DateFormatter';
import { NewsController } from '../../../src/Controller/NewsController';
import { NewsModel } from '../../../src/Model/NewsModel';
import { _CategoryNewsPageState } from '../../../src/Pages/CategoryNews/CategoryNewsPage';
import { find } from '../../../src/platform/instanceRegistry';
import { back, navigationRef, push } from '../../../src/platform/navigation';
import { articles } from '../../fixtures/articles';
import { advance, finishEveryCategory, holdFeeds, publish, routeNames, screen, startOnHomePage } from './fixtures';

/** The rows the list shows: article titles, and "spinner" for the spinner row that closes it. */
function shownRows(): string[] {
  const list = screen.UNSAFE_getByType(FlatList);
  const titles = list.props.data.map((article: NewsModel) => article.title);
  return list.props.ListFooterComponent ? [...titles, 'spinner'] : titles;
}

const titles = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix} ${from + i}`);

/** A scroll of the list to `offset`, in a list 2000 high shown in a window of 700. */
function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('category-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 700 },
      zoomScale: 1,
    },
  });
}
/** The largest offset is 1300; a load-more starts from 1100 on. */
const nearEnd = 1100;

/** Opens the Global News page over `list`, which becomes that category's list. */
async function openCategory(list: readonly NewsModel[]): Promise<IObservableArray<NewsModel>> {
  const { globalNews } = find(NewsController);
  await act(async () => {
    runInAction(() => globalNews.replace([...list]));
    push({ name: 'CategoryNewsPage', params: { category: 'global' } });
  });
  const view = screen.getByTestId('category-list');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(view, 'contentSizeChange', 390, 2000);
  return globalNews;
}

beforeEach(() => {
  holdFeeds();
});

describe('category page', () => {
  it('reveals 25 articles ten at a time, each step after a half-second spinner', async () => {
    finishEveryCategory(await startOnHomePage());
    await openCategory(articles('Global', 25));
    expect(shownRows()).toEqual(titles('Global', 1, 10));

    scrollTo(nearEnd - 1);
    await advance(600);
    expect(shownRows()).toHaveLength(10);

    scrollTo(nearEnd);
    expect(shownRows()).toEqual([...titles('Global', 1, 10), 'spinner']);
    // The list draws its new last row in its next batch.
    await advance(100);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await advance(399);
    expect(shownRows()).toHaveLength(11);
    await advance(1);
    expect(shownRows()).toEqual(titles('Global', 1, 20));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    scrollTo(1300);
    await advance(500);
    expect(shownRows()).toEqual(titles('Global', 1, 25));

    scrollTo(1300);
    expect(shownRows()).toHaveLength(25);
    await advance(500);
    expect(shownRows()).toHaveLength(25);
  });

  it.each([7, 10])('shows all of a list of %i at once and never the spinner', async (length) => {
    finishEveryCategory(await startOnHomePage());
    await openCategory(articles('Global', length));
    expect(shownRows()).toEqual(titles('Global', 1, length));
    scrollTo(1300);
    expect(shownRows()).not.toContain('spinner');
    await advance(500);
    expect(shownRows()).toHaveLength(length);
  });

  it('adds ten rows once for many scroll events during one pause', async () => {
    finishEveryCategory(await startOnHomePage());
    await openCategory(articles('Global', 40));
    scrollTo(nearEnd);
    for (const offset of [1150, 1200, 1250, 1300, 1300]) {
      scrollTo(offset);
      await advance(90);
    }
    await advance(50);
    expect(shownRows()).toEqual(titles('Global', 1, 20));
    await advance(600);
    expect(shownRows()).toHaveLength(20);
  });

  it('draws only the new rows at a load-more, each row keyed by its address', async () => {
    finishEveryCategory(await startOnHomePage());
    // A date of its own for each article tells which rows are drawn.
    const list = articles('Global', 20).map(
      (article, i) => new NewsModel({ ...article, publishedAt: `2024-01-${String(i + 1).padStart(2, '0')}` }),
    );
    // The same address twice, and none at all: position tells those rows apart.
    list[12] = new NewsModel({ ...list[12], url: list[3].url });
    list[15] = new NewsModel({ ...list[15], url: undefined });
    await openCategory(list);
    const datesShown = list.slice(0, 10).map((article) => article.publishedAt);
    const drawn = jest.spyOn(DateFormatter, 'formatDate');

    scrollTo(nearEnd);
    await advance(1000);
    const { data, keyExtractor } = screen.UNSAFE_getByType(FlatList).props;
    expect(data).toHaveLength(20);
    const drawnDates = drawn.mock.calls.map(([text]) => text);
    expect(drawnDates.length).toBeGreaterThan(0);
    expect(drawnDates.filter((text) => datesShown.includes(text))).toEqual([]);
    const keys = data.map((article: NewsModel, i: number) => keyExtractor(article, i));
    expect(keys.slice(0, 4)).toEqual(list.slice(0, 4).map((article) => article.url));
    expect([keys[12], keys[15]]).toEqual([`${list[3].url}#12`, '#15']);
  });

  it('caps a load-more at the length the list has at that moment', async () => {
    finishEveryCategory(await startOnHomePage());
    const list = await openCategory(articles('Global', 15));
    expect(shownRows()).toHaveLength(10);

    scrollTo(nearEnd);
    // The category's list is replaced while the page shows it.
    act(() => {
      runInAction(() => list.replace(articles('Fresh', 12)));
    });
    await advance(500);
    expect(shownRows()).toEqual(titles('Fresh', 1, 12));
  });

  it('does nothing when it is closed during a pause, and starts afresh when opened again', async () => {
    finishEveryCategory(await startOnHomePage());
    const list = articles('Global', 25);
    const attach = jest.spyOn(_CategoryNewsPageState.prototype, 'attach');
    await openCategory(list);
    const pageState = attach.mock.contexts[0] as _CategoryNewsPageState;
    scrollTo(nearEnd);
    expect(pageState.view).toEqual({ displayedCount: 10, isLoadingMore: true });
    act(() => {
      back();
    });
    await advance(600);
    expect(routeNames()).toEqual(['HomePage']);
    // The closed page's state stays as the pause left it.
    expect(pageState.view).toEqual({ displayedCount: 10, isLoadingMore: true });

    await openCategory(list);
    expect(shownRows()).toEqual(titles('Global', 1, 10));
  });

  it('stays empty when opened while its category loads, until it is opened again', async () => {
    const controller = await startOnHomePage();
    act(() => {
      fireEvent.press(screen.getAllByRole('button', { name: 'See All' })[3]);
    });
    expect(shownRows()).toEqual([]);

    publish(controller, 'isGlobalLoading', 'globalNews', articles('Global', 15), 'globalNewsTop');
    expect(shownRows()).toEqual([]);

    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    act(() => {
      fireEvent.press(screen.getAllByRole('button', { name: 'See All' })[3]);
    });
    expect(shownRows()).toEqual(titles('Global', 1, 10));
  });

  it('is titled with the text it was opened with, and a double tap on a row opens one details page', async () => {
    const controller = await startOnHomePage();
    const list = articles('Mine', 12);
    publish(controller, 'isNewsForYouLoading', 'newsForYou', list, 'newsForYouTop');
    act(() => {
      fireEvent.press(screen.getAllByRole('button', { name: 'See All' })[1]);
    });
    expect(screen.getByText('News For You')).toBeTruthy();

    act(() => {
      const row = screen.getByRole('button', { name: 'Mine 4, Mine Desk, Mon, 15 Jan 2024' });
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['HomePage', 'CategoryNewsPage', 'NewsDetailsPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: list[3].url });
  });
});
