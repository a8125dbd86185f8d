import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { decorative, decorativePicture, heading } from '../../Components/accessibility';
import { CustomSnackBar } from '../../Components/custom_snackbar';
import { readableColumn } from '../../Components/readableColumn';
import { MaterialIcons } from '../../Components/icons';
import { DateFormatter } from '../../Config/DateFormatter';
import { amber, grey, lightTheme, roleStyle, withOpacity } from '../../Config/Theme';
import { detailsFallbackImageUrl } from '../../Config/feeds';
import { BookmarkDbHelper } from '../../database/bookmark_db_helper';
import type { NewsModel } from '../../Model/NewsModel';
import { useNativeDriver } from '../../platform/animation';
import { focusTargetProps, useScreenFocus } from '../../platform/focus';
import { mainLandmark } from '../../platform/landmark';
import { documentTitle } from '../../platform/documentTitle';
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
      <View style={styles.notice}>
        <ActivityIndicator size="large" color={lightTheme.colors.primary} />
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
function ArticlePage({ article }: { article: NewsModel }) {
  const [saved, setSaved] = useState(false);
  const [checking, setChecking] = useState(true);
  const [scrollY] = useState(() => new Animated.Value(0));
  const { top } = useSafeAreaInsets();
  const articleTitle = useRef<Text>(null);
  useScreenFocus(articleTitle);

  // Store answers that arrive after the page has gone change nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const _checkBookmarkStatus = async () => {
      if (!article.url) {
        setChecking(false);
        return;
      }
      const isSaved = await BookmarkDbHelper.instance.isBookmarked(article.url);
      if (!mounted.current) return;
      setSaved(isSaved);
      setChecking(false);
    };
    // Not awaited, and deliberately not caught: a failing store leaves the
    // spinner turning and its error goes to the app's unhandled-rejection handler.
    void _checkBookmarkStatus();
  }, [article]);

  /** Acts on the saved state as it is when the tap happens; the flag flips only once the store has answered. */
  const _toggleBookmark = async () => {
    if (!article.url) return;
    if (saved) {
      await BookmarkDbHelper.instance.deleteBookmark(article.url);
      if (!mounted.current) return;
      setSaved(false);
      CustomSnackBar.showInfo('Removed from bookmarks');
    } else {
      await BookmarkDbHelper.instance.insertBookmark(article);
      if (!mounted.current) return;
      setSaved(true);
      CustomSnackBar.showSuccess('Added to bookmarks');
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
      <Animated.View style={[styles.header, { height: top + expandedHeaderHeight }, motion.header]}>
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
            onPress={checking ? undefined : _toggleBookmark}
            busy={checking}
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
}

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

function RoundButton({
  label,
  onPress,
  busy,
  children,
}: {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={styles.roundButton}
    >
      {children}
    </Pressable>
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
