import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { decorative, decorativePicture, heading } from '../../Components/accessibility';
import { namedByContent } from '../../Components/contentName';
import HeaderBar from '../../Components/HeaderBar';
import { readableColumn } from '../../Components/readableColumn';
import { CustomSnackBar } from '../../Components/custom_snackbar';
import { MaterialIcons } from '../../Components/icons';
import { useBookmarkStore } from '../../Components/useBookmarkStore';
import {
  amber,
  defaultRoleStyle,
  grey,
  headerTitleStyle,
  lightTheme,
  roleStyle,
  textStyle,
  withOpacity,
} from '../../Config/Theme';
import type { BookmarkList, BookmarkWatch } from '../../database/bookmarks';
import type { NewsModel } from '../../Model/NewsModel';
import { asOpener, focusTargetProps, moveFocus, useScreenFocus } from '../../platform/focus';
import { mainLandmark } from '../../platform/landmark';
import { pathForScreen } from '../../platform/linking';
import { back, openArticle } from '../../platform/navigation';
import { rememberArticle } from '../../platform/openedArticles';
import { screenLinkProps } from '../../platform/screenLink';

const blue = '#2196F3';

/** A bookmark row by its article's address and its place in the list. */
interface ListedRow {
  url: string | undefined;
  index: number;
}

const noArticles: readonly NewsModel[] = [];
const storeLoading: BookmarkList = { kind: 'loading' };

/** The reader's own page: the account card and the saved articles. */
export default observer(function ProfilePage() {
  const pageTitle = useRef<Text>(null);
  useScreenFocus(pageTitle);

  const bookmarks = useBookmarkStore();
  /** While the page is open; answers that come after it has gone change nothing and show no banner. */
  const watch = useRef<BookmarkWatch | undefined>(undefined);
  useEffect(() => {
    if (!bookmarks) return;
    // Reads every bookmark now, and again whenever another window changes them.
    const watching = bookmarks.watchList();
    watch.current = watching;
    return () => watching.end();
  }, [bookmarks]);
  const list = bookmarks?.list ?? storeLoading;
  const savedList = list.kind === 'loaded' ? list.articles : noArticles;

  const rows = useRef<(HostInstance | null)[]>([]);
  const bookmarksTitle = useRef<Text>(null);
  /**
   * Where focus goes once the list has redrawn: to the article's own row if it
   * is still listed (a row that moves is made anew), else to the row now in its
   * place, else to the list's heading.
   */
  const refocus = useRef<ListedRow | undefined>(undefined);
  useEffect(() => {
    const pending = refocus.current;
    if (pending === undefined) return;
    refocus.current = undefined;
    const now = savedList.findIndex((entry) => entry.url === pending.url);
    moveFocus(rows.current[now === -1 ? pending.index : now] ?? bookmarksTitle.current);
  }, [savedList]);

  /** The row a details page was opened from, while that page is on top; coming back reads the store again. */
  const openedRow = useRef<ListedRow | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      const opened = openedRow.current;
      if (opened === undefined || !bookmarks) return;
      openedRow.current = undefined;
      refocus.current = opened;
      // Not awaited: a failed reading leaves the list as it was, and its error goes to the app's handler.
      void bookmarks.reloadList();
    }, [bookmarks]),
  );

  const openRow = (article: NewsModel, index: number) => {
    if (openArticle(article)) openedRow.current = { url: article.url, index };
  };

  const retry = () => {
    bookmarks?.retryList();
    // The button goes while the store is read again: focus waits on the list's heading.
    moveFocus(bookmarksTitle.current);
  };

  // Store errors deliberately not caught: they go to the app's handler for
  // unhandled rejections and the row stays.
  const _removeBookmark = async (article: NewsModel) => {
    const { url } = article;
    const watching = watch.current;
    if (!url || !bookmarks || !watching) return;
    const removing = { url, index: savedList.findIndex((entry) => entry.url === url) };
    refocus.current = removing;
    try {
      await bookmarks.deleteBookmark(url);
    } catch (error) {
      if (refocus.current === removing) refocus.current = undefined;
      throw error;
    }
    if (watching.active) CustomSnackBar.showInfo('Bookmark removed');
  };

  return (
    <View style={styles.page}>
      <HeaderBar
        backgroundColor={lightTheme.scaffoldBackground}
        leading={
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.backButton}>
            <MaterialIcons name="arrow-back" size={24} color={lightTheme.headerBar.iconColor} {...decorative} />
          </Pressable>
        }
        title={
          <Text ref={pageTitle} {...focusTargetProps} style={styles.headerTitle} {...heading(1)}>
            Profile
          </Text>
        }
      />
      <ScrollView {...mainLandmark} style={styles.page} contentContainerStyle={styles.scrollContent}>
        <View style={styles.accountCard}>
          <View style={styles.avatar} {...decorative}>
            <MaterialIcons name="person" size={30} color="#FFFFFF" />
          </View>
          <Text style={styles.accountTitle} {...heading(2)}>
            User Account
          </Text>
        </View>

        <View style={styles.bookmarksHeader}>
          <MaterialIcons name="bookmark" size={24} color={blue} {...decorative} />
          <Text ref={bookmarksTitle} {...focusTargetProps} style={styles.bookmarksTitle} {...heading(2)}>
            Bookmarks
          </Text>
          <View style={styles.spacer} />
          <Text style={styles.count}>{`${savedList.length} saved`}</Text>
        </View>

        {list.kind === 'loading' ? (
          <ActivityIndicator
            testID="bookmarks-loading"
            accessibilityLabel="Loading bookmarks"
            size="large"
            color={lightTheme.colors.primary}
            style={styles.spinner}
          />
        ) : list.kind === 'unreachable' ? (
          <View style={styles.emptyState}>
            <MaterialIcons name="bookmark-border" size={60} color={grey[400]} {...decorative} />
            <Text style={styles.emptyTitle}>Bookmarks could not be loaded</Text>
            <Text style={styles.unreachableHint}>They are open in another window</Text>
            <Pressable accessibilityRole="button" onPress={retry} style={styles.retryButton}>
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : savedList.length === 0 ? (
          <View style={styles.emptyState}>
            <MaterialIcons name="bookmark-border" size={60} color={grey[400]} {...decorative} />
            <Text style={styles.emptyTitle}>No bookmarks yet</Text>
            <Text style={styles.emptyHint}>Save articles to read later</Text>
          </View>
        ) : (
          savedList.map((article, index) => (
            <BookmarkRow
              key={`${index}:${article.url}`}
              article={article}
              openRef={(card) => {
                rows.current[index] = card;
              }}
              onOpen={() => openRow(article, index)}
              onRemove={() => void _removeBookmark(article)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
});

interface BookmarkRowProps {
  article: NewsModel;
  /** Receives the card that opens the article, where focus is moved when the list changes around it. */
  openRef: (card: HostInstance | null) => void;
  onOpen: () => void;
  onRemove: () => void;
}

/**
 * One saved article: the card opens it, and the bookmark button beside it
 * removes it. The two are siblings, so neither control holds the other.
 */
function BookmarkRow({ article, openRef, onOpen, onRemove }: BookmarkRowProps) {
  const title = article.title ?? 'No Title';
  const source = article.source.name ?? 'Unknown';
  const href = pathForScreen({ name: 'NewsDetailsPage', params: rememberArticle(article) });
  return (
    <View style={styles.row} testID="bookmark-row">
      <Pressable
        ref={openRef}
        {...screenLinkProps(href, asOpener(onOpen))}
        {...namedByContent(title, source)}
        style={styles.rowOpen}
      >
        <View style={styles.thumbnail} {...decorative}>
          {article.urlToImage !== undefined ? (
            <Image
              source={{ uri: article.urlToImage }}
              contentFit="cover"
              style={styles.thumbnailPicture}
              accessibilityIgnoresInvertColors
              {...decorativePicture}
            />
          ) : (
            <MaterialIcons testID="thumbnail-icon" name="article" size={24} color={grey[600]} />
          )}
        </View>
        <View style={styles.rowText}>
          <Text testID="bookmark-title" style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.rowSource}>{source}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove bookmark: ${title.trim()}`}
        onPress={onRemove}
        style={styles.removeButton}
        hitSlop={4}
      >
        <MaterialIcons name="bookmark" size={24} color={amber} {...decorative} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.scaffoldBackground },
  backButton: { padding: 16 },
  headerTitle: headerTitleStyle({ fontWeight: 700 }),
  scrollContent: { ...readableColumn, padding: 20 },
  accountCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    padding: 20,
    borderRadius: 20,
    backgroundColor: withOpacity(lightTheme.colors.surfaceContainerHighest, 0.3),
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: lightTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountTitle: defaultRoleStyle('titleMedium', { fontWeight: 700 }),
  // In a narrow window the count moves under the title rather than off the edge.
  bookmarksHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 10 },
  bookmarksTitle: defaultRoleStyle('titleLarge', { fontWeight: 700 }),
  spacer: { flex: 1 },
  count: roleStyle('bodyMedium', { color: grey[600] }),
  spinner: { margin: 40 },
  emptyState: { padding: 40, alignItems: 'center' },
  emptyTitle: { ...textStyle({ fontSize: 16, color: grey[600] }), marginTop: 16 },
  emptyHint: { ...textStyle({ fontSize: 14, color: grey[400] }), marginTop: 8 },
  // Unlike the empty state's light hint, this one says what to do: it needs the contrast of text.
  unreachableHint: { ...textStyle({ fontSize: 14, color: grey[600] }), marginTop: 8 },
  retryButton: { minHeight: 40, marginTop: 16, paddingHorizontal: 12, justifyContent: 'center' },
  retryText: textStyle({ fontWeight: 600, color: lightTheme.colors.primary }),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: lightTheme.cardColor,
    boxShadow: `0px 2px 5px ${withOpacity(grey[500], 0.1)}`,
  },
  // The row's inner margin, and the gap before the remove button, belong to the part that opens the article.
  rowOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  // A square that shrinks in a narrow window (a browser zoomed to 200 %) and leaves the title room.
  thumbnail: {
    width: 60,
    maxWidth: '30%',
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: grey[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnailPicture: { width: '100%', height: '100%' },
  rowText: { flex: 1, gap: 4 },
  rowTitle: textStyle({ fontWeight: 700 }),
  rowSource: textStyle({ color: grey[600] }),
  removeButton: { padding: 8, marginRight: 12 },
});
