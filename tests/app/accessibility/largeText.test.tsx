import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, PixelRatio, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../../src/Components/accessibility';
import HeaderBar from '../../../src/Components/HeaderBar';
import { CustomSnackBar } from '../../../src/Components/custom_snackbar';
import TrandingLoadingCard from '../../../src/Components/TrandingLoadingCard';
import TrandingCard from '../../../src/Pages/HomePage/Widgets/TrandingCard';
import { push } from '../../../src/platform/navigation';
import { rememberArticle } from '../../../src/platform/openedArticles';
import { FakeBookmarkStore } from '../details/fakeBookmarkStore';
import { advance, holdFeeds, publish, startOnHomePage } from '../screens/fixtures';
import type { Element } from './screenReader';
import { article, articles } from '../../fixtures/articles';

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

/**
 * How many times its default size a text is drawn at the system text size
 * `fontScale`, as React Native sizes it: `maxFontSizeMultiplier` caps the
 * growth, and 0 or none means no cap.
 */
function drawnScale(text: Element, fontScale: number): number {
  const { allowFontScaling, maxFontSizeMultiplier: cap } = text.props;
  if (allowFontScaling === false) return 1;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

afterEach(() => {
  act(() => {
    Dimensions.set({ window, screen: window });
  });
});

describe('at twice the default text size', () => {
  beforeEach(() => {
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

  it('grows a carousel card’s headline with the text, and its badge, which sits on the picture, to 1.5 times', () => {
    render(
      <TrandingCard
        imageUrl="https://img.example.test/a.jpg"
        category="Tech"
        publishedAt=""
        title="Harbour lights"
        author="Quay Post"
        onTap={() => {}}
      />,
    );
    const scale = (text: string | RegExp) => drawnScale(screen.getByText(text), PixelRatio.getFontScale());
    expect({ badge: scale(/^tech$/i), headline: scale('Harbour lights') }).toEqual({ badge: 1.5, headline: 2 });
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

describe('a header bar whose title does not fit between its controls (large text, a narrow window)', () => {
  /** The bar's measured views, in order: its row of controls, the leading slot, the title, the trailing slot. */
  const measuredViews = () =>
    screen.UNSAFE_root.findAll(
      (element: Element) => typeof element.type === 'string' && element.props.onLayout !== undefined,
    );
  const layout = (element: Element, width: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } } });

  /** Lays the bar out as the toolkit would: the title at its own width, up to the room it has. */
  function layOut(row: number, titleWidth: number) {
    const [rowView, leading, title, trailing] = measuredViews();
    layout(rowView, row);
    layout(leading, 56);
    layout(trailing, 56);
    layout(title, Math.min(titleWidth, row - 112));
  }

  const titleBetweenControls = () => within(measuredViews()[0]).queryByText('Entertainment News') !== null;

  beforeEach(() => {
    render(
      <HeaderBar
        leading={<Text>Back</Text>}
        title={<Text {...heading(1)}>Entertainment News</Text>}
        trailing={<Text>Profile</Text>}
      />,
    );
  });

  it('stays centred between the controls where it fits, as defined', () => {
    layOut(390, 190);
    expect(titleBetweenControls()).toBe(true);
  });

  it.each([
    { case: 'a 195 px window', row: 195, titleWidth: 190 },
    { case: 'twice the text size', row: 390, titleWidth: 380 },
  ])('moves to a line of its own under them in $case', ({ row, titleWidth }) => {
    layOut(row, titleWidth);
    expect(titleBetweenControls()).toBe(false);
  });

  it('goes back between the controls once it fits there again (the text size lowered)', () => {
    layOut(390, 380);
    const titleView = measuredViews().find((view: Element) => within(view).queryByText('Entertainment News') !== null)!;
    layout(titleView, 150);
    expect(titleBetweenControls()).toBe(true);
  });
});
