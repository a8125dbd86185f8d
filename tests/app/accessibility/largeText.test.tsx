import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
  /** The bar's measured views, always in this order: its row, the leading slot, the title, the trailing slot. */
  const measuredViews = () =>
    screen.UNSAFE_root.findAll(
      (element: Element) => typeof element.type === 'string' && element.props.onLayout !== undefined,
    );
  const styleOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  const titlePlace = () =>
    styleOf('header-title').width === '100%'
      ? 'own line'
      : styleOf('header-trailing').display === 'none'
        ? 'beside leading'
        : 'centred';
  const layout = (element: Element, width: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } } });

  /**
   * Lays the bar out as the toolkit would, until it settles: side slots 56
   * wide, the title at its own width up to the room its place gives it.
   */
  function layOut(rowWidth: number, titleWidth: number) {
    for (let pass = 0; pass < 3; pass++) {
      const room = { centred: rowWidth - 112, 'beside leading': rowWidth - 56, 'own line': rowWidth - 32 }[
        titlePlace()
      ];
      const [row, leading, title, trailing] = measuredViews();
      layout(row, rowWidth);
      layout(leading, 56);
      layout(trailing, titlePlace() === 'beside leading' ? 0 : 56);
      layout(title, Math.min(titleWidth, room));
    }
  }

  function draw({ trailing }: { trailing: boolean }) {
    render(
      <HeaderBar
        leading={<Text>Back</Text>}
        title={<Text {...heading(1)}>Entertainment News</Text>}
        trailing={trailing ? <Text>Profile</Text> : undefined}
      />,
    );
  }

  it('stays centred between the controls where it fits, as defined', () => {
    draw({ trailing: true });
    layOut(390, 190);
    expect(titlePlace()).toBe('centred');
  });

  it('takes the room of an empty trailing slot before it leaves the row (a 320 px phone)', () => {
    draw({ trailing: false });
    layOut(320, 210);
    expect(titlePlace()).toBe('beside leading');
  });

  it.each([
    { case: 'a 195 px window', trailing: false, rowWidth: 195, titleWidth: 190 },
    { case: 'a 195 px window, with a trailing control', trailing: true, rowWidth: 195, titleWidth: 190 },
    { case: 'twice the text size', trailing: true, rowWidth: 390, titleWidth: 380 },
  ])('moves to a line of its own under the controls in $case', ({ trailing, rowWidth, titleWidth }) => {
    draw({ trailing });
    const heading = screen.getByText('Entertainment News');
    layOut(rowWidth, titleWidth);
    expect(titlePlace()).toBe('own line');
    // The same title, not one drawn anew: focus on it stays.
    expect(screen.getByText('Entertainment News')).toBe(heading);
  });

  it('goes back between the controls once it fits there again (the text size lowered)', () => {
    draw({ trailing: true });
    layOut(390, 380);
    layOut(390, 150);
    expect(titlePlace()).toBe('centred');
  });
});
