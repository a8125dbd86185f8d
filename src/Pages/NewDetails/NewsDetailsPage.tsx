import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';

import { decorative, decorativePicture, heading } from '../../Components/accessibility';
import { CustomSnackBar } from '../../Components/custom_snackbar';
import { readableColumn } from '../../Components/readableColumn';
import { MaterialIcons } from '../../Components/icons';
import { useBookmarkStore } from '../../Components/useBookmarkStore';
import { DateFormatter } from '../../Config/DateFormatter';
import { amber, grey, lightTheme, roleStyle, withOpacity } from '../../Config/Theme';
import { detailsFallbackImageUrl } from '../../Config/feeds';
import type { BookmarkWatch } from '../../database/bookmarks';
import type { NewsModel } from '../../Model/NewsModel';
import { useNativeDriver } from '../../platform/animation';
import { focusTargetProps, useScreenFocus } from '../../platform/focus';
import { documentTitle } from '../../platform/documentTitle';
import { bannerLandmark, mainLandmark } from '../../platform/landmark';
import { back } from '../../platform/navigation';
import { openedArticle } from '../../platform/openedArticles';
import type { ArticleAddress, RouteParams } from '../../platform/routes';
import { ArticleHtml, ArticleHtmlProvider, articleBodyMargin } from './ArticleHtml';
import { findArticle } from './findArticle';

const expandedHeaderHeight = 300;
const collapsedHeaderHeight = 56;
const collapseDistance = expandedHeaderHeight - collapsedHeaderHeight;
/** The picture fades out over the last toolbar's height of the collapse. */
const fadeStart = collapseDistance - collapsedHeaderHeight;

type Props = NativeStackScreenProps<RouteParams, 'NewsDetailsPage'>;

/**
 * The article at the page's address: the record its card or row held, or
 * one looked up when the app was opened at the address. `null` while it is
 * looked up; `undefined` once the look-up has found nothing.
 */
function useArticle(address: ArticleAddress): NewsModel | null | undefined {
  const [opened] = useState(() => openedArticle(address));
  const [found, setFound] = useState<NewsModel | null | undefined>(null);
  useEffect(() => {
    if (opened) return;
    let shown = true;
    void findArticle(address).then((article) => {
      if (shown) setFound(article);
    });
    return () => {
      shown = false;
    };
  }, [address, opened]);
  return opened ?? found;
}

/** One article in full, or the news that it can no longer be found. */
export default function NewsDetailsPage({ route, navigation }: Props) {
  const article = useArticle(route.params);
  const title = article === null ? undefined : documentTitle(article ? (article.title ?? 'No Title') : missingArticle);
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);
  if (article === null) {
    return (
      <View style={styles.notice} {...mainLandmark}>
        <ActivityIndicator accessibilityLabel="Loading the article" size="large" color={lightTheme.colors.primary} />
      </View>
    );
  }
  return article ? <ArticlePage article={article} /> : <MissingArticle />;
}

const missingArticle = 'This article is no longer in the feeds';

function MissingArticle() {
  const message = useRef<Text>(null);
  useScreenFocus(message);
  return (
    <View style={styles.notice} {...mainLandmark}>
      <Text ref={message} {...focusTargetProps} style={styles.noticeText} {...heading(1)}>
        {missingArticle}
      </Text>
      <Pressable accessibilityRole="button" onPress={back} style={styles.noticeAction}>
        <Text style={styles.noticeActionText}>Back</Text>
      </Pressable>
    </View>
  );
}

/** One article in full: picture header, title, source, date and its HTML. */
const ArticlePage = observer(function ArticlePage({ article }: { article: NewsModel }) {
  const { url } = article;
  const [scrollY] = useState(() => new Animated.Value(0));
  const { top } = useSafeAreaInsets();
  const articleTitle = useRef<Text>(null);
  useScreenFocus(articleTitle);

  // An article without an address is never saved, and the store is not asked.
  const bookmarks = useBookmarkStore(Boolean(url));
  /** While the page shows the article; answers that come after it has gone change nothing and show no banner. */
  const watch = useRef<BookmarkWatch | undefined>(undefined);
  useEffect(() => {
    if (!bookmarks || !url) return;
    // A failing look-up leaves the spinner turning; its error goes to the app's handler.
    const watching = bookmarks.watchArticle(url);
    watch.current = watching;
    return () => watching.end();
  }, [bookmarks, url]);
  const saved = url ? bookmarks?.isSaved(url) : false;
  const checking = saved === undefined;

  /** Acts on the saved state as it is when the tap happens; the button flips only once the store has answered. */
  const _toggleBookmark = async () => {
    const watching = watch.current;
    if (!url || !bookmarks || !watching) return;
    if (saved) {
      await bookmarks.deleteBookmark(url);
      if (watching.active) CustomSnackBar.showInfo('Removed from bookmarks');
    } else {
      await bookmarks.insertBookmark(article);
      if (watching.active) CustomSnackBar.showSuccess('Added to bookmarks');
    }
  };

  const motion = useMemo(() => {
    const collapse = scrollY.interpolate({
      inputRange: [0, collapseDistance],
      outputRange: [0, collapseDistance],
      extrapolate: 'clamp',
    });
    return {
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
      // The header slides up until only a toolbar's height is left; the toolbar rides down against it and stays put.
      header: { transform: [{ translateY: Animated.multiply(collapse, -1) }] },
      toolbar: { transform: [{ translateY: collapse }] },
      picture: {
        opacity: scrollY.interpolate({
          inputRange: [0, fadeStart, collapseDistance],
          outputRange: [1, 1, 0],
          extrapolate: 'clamp',
        }),
        // The picture drifts at half the scrolling speed, as under a collapsing bar.
        transform: [{ translateY: Animated.multiply(collapse, 0.5) }],
      },
    };
  }, [scrollY]);

  return (
    <View style={styles.page}>
      <Animated.View {...bannerLandmark} style={[styles.header, { height: top + expandedHeaderHeight }, motion.header]}>
        {/* The picture only decorates: the title below names the article. */}
        <Animated.View style={[StyleSheet.absoluteFill, styles.untouchable, motion.picture]} {...decorative}>
          <HeaderPicture urlToImage={article.urlToImage} />
        </Animated.View>
        <Animated.View style={[styles.toolbar, { marginTop: top }, motion.toolbar]}>
          <RoundButton label="Back" onPress={back}>
            <MaterialIcons name="arrow-back" size={20} color="#FFFFFF" {...decorative} />
          </RoundButton>
          <RoundButton
            label={saved ? 'Remove bookmark' : 'Add bookmark'}
            onPress={checking ? undefined : () => void _toggleBookmark()}
            busy={checking}
            unavailableHint={article.url ? undefined : unsavableHint}
          >
            {/* The button itself says it is busy: its spinner and icons are only the look of that. */}
            {checking ? (
              <ActivityIndicator testID="bookmark-checking" size={20} color="#FFFFFF" {...decorative} />
            ) : saved ? (
              <MaterialIcons testID="bookmark-saved" name="bookmark" size={20} color={amber} {...decorative} />
            ) : (
              <MaterialIcons
                testID="bookmark-not-saved"
                name="bookmark-border"
                size={20}
                color="#FFFFFF"
                {...decorative}
              />
            )}
          </RoundButton>
        </Animated.View>
      </Animated.View>

      <Animated.ScrollView
        {...mainLandmark}
        onScroll={motion.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={[readableColumn, { paddingTop: top + expandedHeaderHeight }]}
      >
        <ArticleBody article={article} titleRef={articleTitle} />
      </Animated.ScrollView>
    </View>
  );
});

/** The header picture under its darkening gradient, or the grey placeholder when it cannot be shown. */
function HeaderPicture({ urlToImage }: { urlToImage: string | undefined }) {
  const address = urlToImage ?? detailsFallbackImageUrl;
  const [failed, setFailed] = useState(address === '');
  if (failed) {
    return (
      <View testID="header-placeholder" style={styles.placeholder}>
        <MaterialIcons name="image-not-supported" size={60} color={grey[400]} {...decorative} />
      </View>
    );
  }
  return (
    <>
      <Image
        testID="header-picture"
        source={{ uri: address }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        {...decorativePicture}
      />
      <LinearGradient colors={['transparent', withOpacity('#000000', 0.3)]} style={StyleSheet.absoluteFill} />
    </>
  );
}

const unsavableHint = 'Only an article with a web address can be saved';
const unsavableHintId = 'bookmark-unavailable-hint';

/**
 * A round button over the header picture. With an `unavailableHint` it keeps
 * its look but is disabled, as its tap would do nothing, and assistive
 * technology reads the hint to say why.
 */
function RoundButton({
  label,
  onPress,
  busy,
  unavailableHint,
  children,
}: {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  unavailableHint?: string;
  children: ReactNode;
}) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={unavailableHint}
        aria-describedby={unavailableHint === undefined ? undefined : unsavableHintId}
        aria-busy={busy}
        disabled={!onPress || unavailableHint !== undefined}
        onPress={onPress}
        style={styles.roundButton}
      >
        {children}
      </Pressable>
      {/* Read by browsers through the button's description; phones read the button's own hint. */}
      {unavailableHint !== undefined && (
        <Text nativeID={unsavableHintId} style={styles.hidden}>
          {unavailableHint}
        </Text>
      )}
    </>
  );
}

function ArticleBody({ article, titleRef }: { article: NewsModel; titleRef: RefObject<Text | null> }) {
  const description = article.description ?? 'No Description Available';
  const showContent = article.content !== undefined && article.content !== article.description;
  return (
    <View style={styles.body}>
      <Text ref={titleRef} {...focusTargetProps} style={styles.title} {...heading(1)}>
        {article.title ?? 'No Title'}
      </Text>
      <View style={styles.metaLine}>
        <MaterialIcons name="person-outline" size={16} color={grey[600]} {...decorative} />
        <Text style={[styles.metaText, styles.source]} numberOfLines={1}>
          {article.author ?? 'Unknown Source'}
        </Text>
      </View>
      <View style={[styles.metaLine, styles.dateLine]}>
        <MaterialIcons name="access-time" size={16} color={grey[600]} {...decorative} />
        <Text style={[styles.metaText, styles.date]}>
          {article.publishedAt === undefined ? '' : DateFormatter.formatDate(article.publishedAt)}
        </Text>
      </View>
      <View style={styles.divider} />
      <ArticleHtmlProvider articleUrl={article.url}>
        <ArticleHtml html={description} />
        {showContent && (
          <View style={styles.content}>
            <ArticleHtml html={article.content!} />
          </View>
        )}
      </ArticleHtmlProvider>
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.scaffoldBackground },
  hidden: { display: 'none' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: lightTheme.scaffoldBackground,
    // Drawn over the article, which comes after it so that its buttons come first in focus order.
    zIndex: 1,
    // Drags on the picture scroll the page underneath; only the buttons take taps.
    pointerEvents: 'box-none',
  },
  untouchable: { pointerEvents: 'none' },
  toolbar: {
    pointerEvents: 'box-none',
    height: collapsedHeaderHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
    paddingRight: 16,
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity('#000000', 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: grey[200],
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { margin: articleBodyMargin, alignItems: 'stretch' },
  title: roleStyle('headlineMedium', { fontWeight: 700, lineHeight: 1.3 }),
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 16 },
  dateLine: { marginTop: 8 },
  metaText: { flex: 1 },
  source: roleStyle('bodyMedium', { fontWeight: 500, color: grey[700] }),
  date: roleStyle('bodyMedium', { color: grey[600] }),
  divider: { height: 1, backgroundColor: grey[300], marginVertical: 24 },
  content: { marginTop: 16 },
  end: { height: 40 },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: articleBodyMargin,
    backgroundColor: lightTheme.scaffoldBackground,
  },
  noticeText: roleStyle('bodyLarge', { color: lightTheme.colors.onSurface }),
  noticeAction: { minHeight: 40, marginTop: 16, paddingHorizontal: 12, justifyContent: 'center' },
  noticeActionText: roleStyle('bodyMedium', { fontWeight: 600, color: lightTheme.colors.primary }),
});
