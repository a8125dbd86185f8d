import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, PixelRatio, StyleSheet, View } from 'react-native';

import { CustomSnackBar } from '../../../src/Components/custom_snackbar';
import TrandingLoadingCard from '../../../src/Components/TrandingLoadingCard';
import TrandingCard from '../../../src/Pages/HomePage/Widgets/TrandingCard';
import { push } from '../../../src/platform/navigation';
import { rememberArticle } from '../../../src/platform/openedArticles';
import { FakeBookmarkStore } from '../details/fakeBookmarkStore';
import { article } from '../details/harness';
import { advance, articles, holdFeeds, publish, startOnHomePage } from '../screens/fixtures';
import type { Element } from './screenReader';

const window = Dimensions.get('window');

function setWindow(changes: { fontScale?: number; width?: number }) {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(changes.fontScale ?? window.fontScale);
  act(() => {
    Dimensions.set({ window: { ...window, ...changes }, screen: { ...window, ...changes } });
  });
}

/**
 * Texts that grow with the system text size but sit inside a box of fixed
 * height, which would cut them or let them run over what follows.
 */
function textsInFixedHeights(): string[] {
  const scalingTexts = screen.UNSAFE_root.findAll(
    (element: Element) => element.type === 'Text' && element.props.allowFontScaling !== false,
  );
  const found: string[] = [];
  for (const text of scalingTexts) {
    for (let box = text.parent; box; box = box.parent) {
      const { height, maxHeight } = StyleSheet.flatten(box.props.style) ?? {};
      if (typeof height === 'number' || typeof maxHeight === 'number') {
        found.push(`${JSON.stringify(text.props.children)} in a box ${height ?? maxHeight} high`);
        break;
      }
    }
  }
  return found;
}

afterEach(() => {
  act(() => {
    Dimensions.set({ window, screen: window });
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('at twice the default text size', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    holdFeeds();
    setWindow({ fontScale: 2 });
  });

  it('puts no text of any screen inside a box of fixed height', async () => {
    new FakeBookmarkStore([
      article({
        title: 'Tide tables for the spring festival',
        url: 'https://news.example.test/tides',
        sourceName: 'Coast Daily',
      }),
    ]).install();
    const controller = await startOnHomePage();
    publish(controller, 'isTrandingLoading', 'trandingNews', articles('Trend', 3));
    publish(controller, 'isGlobalLoading', 'globalNews', articles('Global', 12), 'globalNewsTop');
    const screens = [
      { name: 'CategoryNewsPage', params: { category: 'global' } },
      { name: 'NewsDetailsPage', params: rememberArticle(controller.globalNews[0]) },
      { name: 'ProfilePage' },
    ] as const;
    const faults: Record<string, string[]> = { HomePage: textsInFixedHeights() };
    for (const next of screens) {
      await act(async () => {
        push(next);
      });
      await act(async () => {
        CustomSnackBar.showInfo('Bookmark removed');
      });
      faults[next.name] = textsInFixedHeights();
    }
    expect(faults).toEqual({ HomePage: [], CategoryNewsPage: [], NewsDetailsPage: [], ProfilePage: [] });
  });

  it('lets the category list measure its rows, which may have grown, instead of assuming their height', async () => {
    await startOnHomePage();
    await act(async () => {
      push({ name: 'CategoryNewsPage', params: { category: 'global' } });
    });
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();

    setWindow({ fontScale: 1 });
    await advance(0);
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeInstanceOf(Function);
  });
});

describe('in a narrow window, as a browser zoomed to 200 %', () => {
  // The placeholder's shimmer runs on the fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it.each([
    { width: 390, cardWidth: 280 },
    { width: 195, cardWidth: 175 },
  ])('a $width-wide window has carousel cards and their placeholders $cardWidth wide', ({ width, cardWidth }) => {
    setWindow({ width });
    render(
      <View>
        <TrandingCard
          imageUrl="https://img.example.test/a.jpg"
          category="Tech"
          publishedAt=""
          title="Harbour lights"
          author="Quay Post"
          onTap={() => {}}
          href="/article?url=https%3A%2F%2Fnews.example.test%2Fharbour"
        />
        <TrandingLoadingCard />
      </View>,
    );
    const card = screen.getByRole('button');
    const placeholder = screen.UNSAFE_getByType(TrandingLoadingCard).children[0] as Element;
    const frames = [card, placeholder];
    expect(frames.map((frame) => StyleSheet.flatten(frame.props.style).width)).toEqual([cardWidth, cardWidth]);
  });
});
