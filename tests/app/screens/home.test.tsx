import { FlatList, ScrollView } from 'react-native';
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import NewsTileLoading from '../../../src/Components/NewsTileLoading';
import TrandingLoadingCard from '../../../src/Components/TrandingLoadingCard';
import { categories, homeSections as homeCategories } from '../../../src/Config/categories';
import { NewsController } from '../../../src/Controller/NewsController';
import { NewsModel, Source } from '../../../src/Model/NewsModel';
import { find } from '../../../src/platform/instanceRegistry';
import { back, navigationRef } from '../../../src/platform/navigation';
import HomePage from '../../../src/Pages/HomePage/HomePage';
import NewsTile from '../../../src/Pages/HomePage/Widgets/NewsTile';
import TrandingCard from '../../../src/Pages/HomePage/Widgets/TrandingCard';
import { finishEveryCategory, holdFeeds, publish, routeNames, screen, startOnHomePage } from './fixtures';
import { homeSections as sections } from '../../fixtures/homeSections';
import { articles } from '../../fixtures/articles';

const body = (header: string) => within(screen.getByTestId(`${header} body`));
const shownTitles = (header: string) =>
  body(header)
    .queryAllByText(/^\w+ \d+$/)
    .map((t) => t.props.children);

/** The articles the category page on top shows. */
const categoryRows = () => screen.UNSAFE_getByType(FlatList).props.data as NewsModel[];

beforeEach(() => {
  holdFeeds();
});

describe('home page', () => {
  it('draws every section in order, each with its placeholders, once the page is on screen', async () => {
    await startOnHomePage();
    const headerTexts = new Set<unknown>(sections.map((s) => s.header));
    const headers = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((text) => headerTexts.has(text));
    expect(headers).toEqual(sections.map((s) => s.header));
    expect(screen.getAllByRole('button', { name: 'See All' })).toHaveLength(sections.length);

    for (const { header, carousel } of sections) {
      const placeholders = body(header);
      expect(placeholders.UNSAFE_queryAllByType(TrandingLoadingCard)).toHaveLength(carousel ? 2 : 0);
      expect(placeholders.UNSAFE_queryAllByType(NewsTileLoading)).toHaveLength(carousel ? 0 : 3);
    }
    // 1 leading gap, then header, gap, body, gap per section.
    const column = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.testID === 'home-scroll');
    const [list] = column!.findAll(
      (node: typeof column) => typeof node.type === 'function' && node.type.name === 'Sections',
    );
    expect(list.children).toHaveLength(1 + 4 * sections.length);
  });

  it('shows at most five cards per section in list order, and only a header for an empty category', async () => {
    const controller = await startOnHomePage();
    publish(controller, 'isTrandingLoading', 'trandingNews', articles('Trend', 30));
    publish(controller, 'isGlobalLoading', 'globalNews', articles('Global', 3), 'globalNewsTop');
    publish(controller, 'isTechLoading', 'techNews', articles('Tech', 12), 'techNewsTop');
    publish(controller, 'isSportsLoading', 'sportsNews', [], 'sportsNewsTop');

    expect(shownTitles('Hottest News')).toEqual(['Trend 1', 'Trend 2', 'Trend 3', 'Trend 4', 'Trend 5']);
    expect(body('Hottest News').UNSAFE_getAllByType(TrandingCard)).toHaveLength(5);
    expect(shownTitles('Global News')).toEqual(['Global 1', 'Global 2', 'Global 3']);
    expect(body('Global News').UNSAFE_getAllByType(NewsTile)).toHaveLength(3);
    expect(body('Technology News').getAllByText('Tech')).toHaveLength(5);

    expect(screen.queryByTestId('Sports News body')).toBeNull();
    expect(screen.getByText('Sports News')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'See All' })).toHaveLength(sections.length);
    // The other sections are still loading.
    expect(body('Business News').UNSAFE_getAllByType(NewsTileLoading)).toHaveLength(3);
  });

  it('fills absent article fields with the fixed stand-ins', async () => {
    jest.setSystemTime(new Date(2024, 0, 15, 9, 30));
    const controller = await startOnHomePage();
    const bare = new NewsModel({ source: new Source({ name: 'Nobody' }) });
    const emptyAuthor = new NewsModel({ source: new Source(), title: 'Quiet', author: '', publishedAt: '' });
    publish(controller, 'isBusinessLoading', 'businessNews', [bare, emptyAuthor], 'businessNewsTop');

    const [first, second] = body('Business News').UNSAFE_getAllByType(NewsTile);
    expect(first.props).toMatchObject({
      title: 'No Title',
      author: 'Unknown',
      imageUrl: 'https://placehold.co/600x400/png?text=News',
    });
    expect(first.props.publishedAt).toMatch(/^2024-01-15 09:30:\d\d\.\d{3}$/);
    expect(within(first).getByText('Mon, 15 Jan 2024')).toBeTruthy();
    // An empty text is passed on; the card itself says what it shows for it.
    expect(second.props).toMatchObject({ author: '', publishedAt: '' });
    expect(within(second).getByText('Unknown')).toBeTruthy();
    expect(within(second).getByText('Unknown Date')).toBeTruthy();
  });

  it('opens the category with the full list, and "News For you" as "News For You"', async () => {
    const controller = await startOnHomePage();
    publish(controller, 'isTrandingLoading', 'trandingNews', articles('Trend', 30));
    publish(controller, 'isNewsForYouLoading', 'newsForYou', articles('Mine', 8), 'newsForYouTop');

    act(() => {
      fireEvent.press(screen.getAllByRole('button', { name: 'See All' })[1]);
    });
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('CategoryNewsPage');
    expect(route?.params).toEqual({ category: 'for-you' });
    expect(screen.getByText('News For You')).toBeTruthy();
    expect(categoryRows()).toEqual([...controller.newsForYou]);
  });

  it('opens, from every section, the full list of the category the section shows', async () => {
    const controller = await startOnHomePage();
    finishEveryCategory(controller);
    // Each category's list gets seven articles named after it, its preview list their first five.
    act(() => {
      runInAction(() => {
        for (const category of categories) {
          const list = articles(category.list, 7);
          controller[category.list].replace(list);
          if ('preview' in category) controller[category.preview].replace(list.slice(0, 5));
        }
      });
    });

    for (const [index, { list, home }] of homeCategories.entries()) {
      expect(shownTitles(home.header)).toEqual(articles(list, 5).map((a) => a.title));
      act(() => {
        fireEvent.press(screen.getAllByRole('button', { name: 'See All' })[index]);
      });
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ category: home.path });
      expect(screen.getAllByText(home.seeAllTitle).length).toBeGreaterThan(0);
      expect(categoryRows()).toEqual([...controller[list]]);
      act(() => {
        back();
      });
      expect(routeNames()).toEqual(['HomePage']);
    }
  });

  it('passes the live list of a section that is still loading', async () => {
    const controller = await startOnHomePage();
    act(() => {
      fireEvent.press(screen.getAllByRole('button', { name: 'See All' })[0]);
    });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ category: 'hottest' });
    expect(controller.isTrandingLoading).toBe(true);
    expect(categoryRows()).toEqual([]);
  });

  it('pushes one details page for a double tap on a card', async () => {
    const controller = await startOnHomePage();
    const list = articles('Global', 5);
    publish(controller, 'isGlobalLoading', 'globalNews', list, 'globalNewsTop');
    publish(controller, 'isTechLoading', 'techNews', articles('Tech', 5), 'techNewsTop');

    act(() => {
      const card = screen.getByRole('button', { name: 'Global 3, Global Desk, Mon, 15 Jan 2024' });
      fireEvent.press(card);
      fireEvent.press(card);
      fireEvent.press(screen.getByRole('button', { name: 'Tech, Tech 1, Tech Desk, Mon, 15 Jan 2024' }));
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['HomePage', 'NewsDetailsPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: list[2].url });
  });

  it('keeps its one controller and never reloads when it is drawn again', async () => {
    const fetches = jest.mocked(NewsController.prototype.fetchRss);
    const onInit = jest.spyOn(NewsController.prototype, 'onInit');
    const { rerender } = render(<HomePage />);
    const controller = find(NewsController);
    expect(onInit).toHaveBeenCalledTimes(1);
    // Every category raised its flag before its first request.
    expect(controller.isTrandingLoading && controller.isSportsLoading).toBe(true);
    const requests = fetches.mock.calls.length;
    publish(controller, 'isGlobalLoading', 'globalNews', articles('Global', 5), 'globalNewsTop');

    rerender(<HomePage />);
    rerender(<HomePage />);
    expect(find(NewsController)).toBe(controller);
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(fetches.mock.calls.length).toBe(requests);
    expect(shownTitles('Global News')).toEqual(['Global 1', 'Global 2', 'Global 3', 'Global 4', 'Global 5']);
  });
});
