import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { decorative, heading } from '../../Components/accessibility';
import HeaderBar from '../../Components/HeaderBar';
import { readableColumn } from '../../Components/readableColumn';
import { MaterialIcons } from '../../Components/icons';
import { appTextScale } from '../../Config/textScale';
import { headerTitleStyle, lightTheme } from '../../Config/Theme';
import { categoryAt } from '../../Config/categories';
import { NewsController } from '../../Controller/NewsController';
import type { NewsModel } from '../../Model/NewsModel';
import { find } from '../../platform/instanceRegistry';
import { focusTargetProps, useScreenFocus } from '../../platform/focus';
import { mainLandmark } from '../../platform/landmark';
import { back } from '../../platform/navigation';
import type { RouteParams } from '../../platform/routes';
import NewsTile, { newsTileHeight } from '../HomePage/Widgets/NewsTile';
import { cardInputs } from '../HomePage/Widgets/cardInputs';

/** Rows shown at first, and added by each load-more. */
const rowsPerStep = 10;
/** How close to the end of the list a scroll has to come to reveal more rows. */
const loadMoreDistance = 200;
const loadMorePauseMs = 500;
const listPadding = 16;
const spinnerPadding = 16;

/** What the page draws from. */
interface PageView {
  displayedCount: number;
  isLoadingMore: boolean;
}

/**
 * The page's own state, made with the page and dropped with it. It does not
 * observe the category's live list: it reads the list's length when it starts
 * and when it loads more, and each drawing shows that many of the list's
 * first articles. A change of the list redraws nothing by itself; it shows
 * at the page's next drawing, at the latest on the next load-more.
 */
export class _CategoryNewsPageState {
  _displayedCount: number;
  _isLoadingMore = false;
  private attached = false;

  constructor(
    private readonly newsList: readonly NewsModel[],
    private readonly redraw: (view: PageView) => void,
  ) {
    this._displayedCount = Math.min(rowsPerStep, newsList.length);
  }

  get view(): PageView {
    return { displayedCount: this._displayedCount, isLoadingMore: this._isLoadingMore };
  }

  attach(): void {
    this.attached = true;
  }

  _onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const maxOffset = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    if (nativeEvent.contentOffset.y >= maxOffset - loadMoreDistance) void this._loadMore();
  };

  async _loadMore(): Promise<void> {
    if (this._isLoadingMore || this._displayedCount >= this.newsList.length) return;
    // Set before the pause, so that every scroll event during it is ignored.
    this._isLoadingMore = true;
    this.redraw(this.view);
    await new Promise((resolve) => setTimeout(resolve, loadMorePauseMs));
    // A page closed during the pause is left alone.
    if (!this.attached) return;
    this._displayedCount = Math.min(this._displayedCount + rowsPerStep, this.newsList.length);
    this._isLoadingMore = false;
    this.redraw(this.view);
  }

  dispose(): void {
    this.attached = false;
  }
}

/**
 * A row is drawn once: when ten more arrive, or the spinner comes and goes,
 * the rows already shown keep their drawing.
 */
const ArticleRow = memo(function ArticleRow({ article }: { article: NewsModel }) {
  return <NewsTile {...cardInputs(article)} />;
});

const renderRow: ListRenderItem<NewsModel> = ({ item }) => <ArticleRow article={item} />;

/** Closes the list while a load-more waits out its pause. */
function SpinnerRow() {
  return (
    <View style={styles.spinnerRow}>
      <ActivityIndicator accessibilityLabel="Loading more" size="large" color={lightTheme.colors.primary} />
    </View>
  );
}

/**
 * A row's key is its article's address, so a row keeps its key (and its
 * drawing) as the list grows; an article without one, or one that repeats
 * an address further up, is told apart by its position.
 */
function rowKeys(rows: readonly NewsModel[]): string[] {
  const seen = new Set<string>();
  return rows.map(({ url }, index) => {
    if (url === undefined || seen.has(url)) return `${url ?? ''}#${index}`;
    seen.add(url);
    return url;
  });
}

/**
 * The first `count` articles of `newsList`, as the same array as last time
 * while they are the same articles: the list then knows that nothing changed.
 */
function useShownRows(newsList: readonly NewsModel[], count: number): readonly NewsModel[] {
  const next = newsList.slice(0, count);
  const [rows, setRows] = useState(next);
  if (next.length === rows.length && next.every((article, i) => article === rows[i])) return rows;
  setRows(next);
  return next;
}

/**
 * At the default text size every row's size is known beforehand, so the list
 * never measures rows to place them; larger text may make rows taller.
 */
const rowLayout = (_rows: ArrayLike<NewsModel> | null | undefined, index: number) => ({
  index,
  offset: listPadding + newsTileHeight * index,
  length: newsTileHeight,
});

type CategoryNewsPageProps = NativeStackScreenProps<RouteParams, 'CategoryNewsPage'>;

const noArticles: readonly NewsModel[] = [];

/**
 * The page of the category at its address word: its title, and the news
 * controller's live full list for it.
 */
function categoryPage(path: string): { categoryTitle: string; newsList: readonly NewsModel[] } {
  const category = categoryAt(path);
  if (category === undefined) return { categoryTitle: '', newsList: noArticles };
  return { categoryTitle: category.home.seeAllTitle, newsList: find(NewsController)[category.list] };
}

/** Every article of one category, revealed ten rows at a time as the reader nears the end. */
export default function CategoryNewsPage({ route }: CategoryNewsPageProps) {
  const { categoryTitle, newsList } = categoryPage(route.params.category);
  const [shown, setShown] = useState<PageView>();
  const [pageState] = useState(() => new _CategoryNewsPageState(newsList, setShown));
  const screenTitle = useRef<Text>(null);
  useScreenFocus(screenTitle);
  const fontScale = useWindowDimensions().fontScale * appTextScale;

  useEffect(() => {
    pageState.attach();
    return () => pageState.dispose();
  }, [pageState]);

  const { displayedCount, isLoadingMore } = shown ?? pageState.view;
  const rows = useShownRows(newsList, displayedCount);
  const keys = useMemo(() => rowKeys(rows), [rows]);

  return (
    <View style={styles.page}>
      <HeaderBar
        leading={
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.backButton}>
            <MaterialIcons name="arrow-back-ios" size={24} color={lightTheme.headerBar.iconColor} {...decorative} />
          </Pressable>
        }
        title={
          <Text ref={screenTitle} {...focusTargetProps} style={styles.title} {...heading(1)}>
            {categoryTitle}
          </Text>
        }
      />
      <FlatList
        testID="category-list"
        {...mainLandmark}
        data={rows}
        renderItem={renderRow}
        keyExtractor={(_article, index) => keys[index]}
        getItemLayout={fontScale <= 1 ? rowLayout : undefined}
        ListFooterComponent={isLoadingMore ? SpinnerRow : null}
        onScroll={pageState._onScroll}
        scrollEventThrottle={16}
        // Rows are built only near the screen, however long the category is,
        // and a few at a time, so that no frame waits on a whole screenful.
        windowSize={5}
        maxToRenderPerBatch={3}
        contentContainerStyle={styles.listPadding}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.scaffoldBackground },
  backButton: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  title: headerTitleStyle({ fontWeight: 700, textAlign: 'center' }),
  listPadding: { ...readableColumn, padding: listPadding },
  spinnerRow: { padding: spinnerPadding, alignItems: 'center' },
});
