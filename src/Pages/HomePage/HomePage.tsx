import { Fragment, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { untracked, when } from 'mobx';

import { decorative, heading } from '../../Components/accessibility';
import HeaderBar from '../../Components/HeaderBar';
import { readableColumn } from '../../Components/readableColumn';
import NewsTileLoading from '../../Components/NewsTileLoading';
import { useShimmerOnlyOnScreen } from '../../Components/shimmerRegion';
import TrandingLoadingCard from '../../Components/TrandingLoadingCard';
import { MaterialIcons } from '../../Components/icons';
import { homeSections, previewLength } from '../../Config/categories';
import { accent, lightTheme, roleStyle, textStyle } from '../../Config/Theme';
import { NewsController } from '../../Controller/NewsController';
import type { NewsModel } from '../../Model/NewsModel';
import { asOpener, focusTargetProps, useScreenFocus } from '../../platform/focus';
import { find } from '../../platform/instanceRegistry';
import { mainLandmark } from '../../platform/landmark';
import { pathForScreen } from '../../platform/linking';
import { push } from '../../platform/navigation';
import type { Screen } from '../../platform/routes';
import { screenLinkProps } from '../../platform/screenLink';
import { preloadWhenIdle } from '../deferredScreens';
import CarouselSlot from './CarouselSlot';
import { columnFlow } from './columnFlow';
import { drawingTurns, type Turn } from './drawingTurns';
import { useOffScreenBody } from './offScreenBody';
import type { OffScreenBody } from './offScreenBody.types';
import NewsTile from './Widgets/NewsTile';
import TrandingCard from './Widgets/TrandingCard';
import { cardInputs } from './Widgets/cardInputs';
import { inkFeedback } from './Widgets/inkFeedback';

const appIcon = require('../../../Assets/Icons/icon.png');

interface Section {
  header: string;
  isLoading: (c: NewsController) => boolean;
  /** The articles the section previews. */
  shown: (c: NewsController) => readonly NewsModel[];
  /** Badge text of a carousel section; row sections have none. */
  carouselLabel?: string;
  /** The category page "See All" opens. */
  category: Screen;
}

const sections: readonly Section[] = homeSections.map((category) => ({
  header: category.home.header,
  isLoading: (c) => c[category.flag],
  // A category without a preview list of its own shows the first few of its full list.
  shown: (c) => ('preview' in category ? c[category.preview] : c[category.list].slice(0, previewLength)),
  carouselLabel: category.home.layout === 'rows' ? undefined : category.home.layout.carousel,
  category: { name: 'CategoryNewsPage', params: { category: category.home.path } },
}));

/**
 * A loading section reads as one busy element named after its header,
 * instead of a run of empty boxes.
 */
const loadingSection = (header: string) =>
  ({
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: `Loading ${header.trim()}`,
    'aria-busy': true,
  }) as const;

/** The three row placeholders of a loading section are one and the same layout. */
const rowPlaceholder = <NewsTileLoading />;

/** The sections whose feeds have answered, waiting to draw their cards. */
const fillTurns = drawingTurns();

/**
 * The section's loading flag, as its body shows it. Once the flag comes
 * down, the body waits for its turn to draw its cards (`drawingTurns`) and
 * draws them as a transition: React may split the drawing into short tasks,
 * instead of drawing them in the task that read the feed.
 */
function useLoading(section: Section, controller: NewsController, body: OffScreenBody): boolean {
  const { beforeFill, skipped } = body;
  const [loading, setLoading] = useState(() => untracked(() => section.isLoading(controller)));
  const turn = useRef<Turn | undefined>(undefined);
  useEffect(() => {
    if (!loading) return;
    // A flag that has come down never goes up again.
    const stop = when(
      () => !section.isLoading(controller),
      () => {
        turn.current = fillTurns.take(() =>
          startTransition(() => {
            beforeFill();
            setLoading(false);
          }),
        );
      },
    );
    return () => {
      stop();
      turn.current?.leave();
    };
  }, [loading, section, controller, beforeFill]);
  useLayoutEffect(() => {
    if (!loading) turn.current?.done(skipped.current);
  }, [loading, skipped]);
  return loading;
}

/**
 * One section's preview. It redraws on its own when its turn to draw its
 * cards comes (`useLoading`) or the list it read last time changes; the
 * list is not read while the section is loading.
 */
const SectionBody = observer(function SectionBody({
  section,
  controller,
}: {
  section: Section;
  controller: NewsController;
}) {
  const frame = useRef<View>(null);
  const body = useOffScreenBody(frame, section.carouselLabel === undefined ? 'rows' : 'carousel');
  const loading = useLoading(section, controller, body);
  const articles = loading ? undefined : section.shown(controller);
  // The placeholders and the cards share one frame, so that the browser may skip the drawing of cards off screen.
  return (
    <View ref={frame} style={body.styleFor(articles?.length)}>
      {articles === undefined ? (
        <SectionPlaceholders header={section.header} carousel={section.carouselLabel !== undefined} />
      ) : (
        sectionCards(section, articles)
      )}
    </View>
  );
});

/** A filled section's cards; drawn inside its body's render, so that the body redraws when the list changes. */
function sectionCards({ header, carouselLabel }: Section, articles: readonly NewsModel[]): ReactNode {
  const testID = `${header} body`;
  if (articles.length === 0) return null;
  if (carouselLabel === undefined) {
    return (
      <View testID={testID}>
        {articles.map((article, i) => (
          <NewsTile key={i} {...cardInputs(article)} />
        ))}
      </View>
    );
  }
  return (
    <Carousel testID={testID}>
      {articles.map((article, i) => (
        <CarouselSlot key={i} index={i}>
          <TrandingCard {...cardInputs(article)} category={carouselLabel} />
        </CarouselSlot>
      ))}
    </Carousel>
  );
}

/** A loading section's placeholders; their boxes shimmer only while the section is on screen. */
function SectionPlaceholders({ header, carousel }: { header: string; carousel: boolean }) {
  const region = useRef<View>(null);
  useShimmerOnlyOnScreen(region);
  const testID = `${header} body`;
  return (
    <View ref={region} {...loadingSection(header)}>
      {carousel ? (
        <Carousel testID={testID}>
          <TrandingLoadingCard />
          <TrandingLoadingCard />
        </Carousel>
      ) : (
        <View testID={testID}>
          {[0, 1, 2].map((i) => (
            <Fragment key={i}>{rowPlaceholder}</Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

function Carousel({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}

/** A section's header row: accent bar, title, and "See All" at the trailing edge. */
function _buildSectionHeader(text: string, onSeeAll: () => void, href: string) {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.accentBar} />
      <Text style={styles.sectionTitle} {...heading(2)}>
        {text}
      </Text>
      <View style={styles.flexibleSpace} />
      <Pressable
        {...screenLinkProps(href, asOpener(onSeeAll))}
        // The visible words first, then where they lead.
        accessibilityLabel={`See all ${text.trim()}`}
        android_ripple={seeAllFeedback.android_ripple}
        style={({ pressed }) => [styles.seeAllButton, pressed && seeAllFeedback.pressedStyle]}
      >
        <Text style={styles.seeAllText}>See All</Text>
      </Pressable>
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

/** How many sections the first drawing of the home page holds: those a phone's screen shows (at 390×844, the carousel and the first rows). */
const firstScreenSections = 2;

/**
 * The sections, each a header, its body and the gaps around it. The first
 * drawing holds those a phone's screen shows; the rest follow at once, one
 * section per drawing, each drawn as a transition: React may break its work
 * into short tasks, and no drawing holds more than one section.
 */
function Sections({ controller }: { controller: NewsController }) {
  const [drawn, setDrawn] = useState(firstScreenSections);
  useEffect(() => {
    if (drawn < sections.length) startTransition(() => setDrawn(drawn + 1));
  }, [drawn]);
  const children: ReactNode[] = [<Gap key="top" />];
  for (const section of sections.slice(0, drawn)) {
    const openCategory = () => {
      push(section.category);
    };
    children.push(
      <Fragment key={`${section.header}:header`}>
        {_buildSectionHeader(section.header, openCategory, pathForScreen(section.category))}
      </Fragment>,
      <Gap key={`${section.header}:above`} />,
      <SectionBody key={`${section.header}:body`} section={section} controller={controller} />,
      <Gap key={`${section.header}:below`} />,
    );
  }
  return children;
}

/** The main screen: the brand header and the eight category sections under it. */
export default function HomePage() {
  // The registry creates the controller (and starts every load) on the first
  // drawing; later drawings get the same one back.
  const controller = find(NewsController);
  const brand = useRef<Text>(null);
  useScreenFocus(brand);
  // Once every section has filled, the page's work is done: the time to fetch
  // what the next screens need.
  useEffect(
    () => when(() => sections.every((section) => !section.isLoading(controller)), preloadWhenIdle),
    [controller],
  );

  return (
    <>
      <HeaderBar
        backgroundColor={lightTheme.colors.primaryContainer}
        leading={<Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors {...decorative} />}
        title={
          <Text ref={brand} {...focusTargetProps} style={styles.brand} {...heading(1)}>
            PRAVELO
          </Text>
        }
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={asOpener(() => push({ name: 'ProfilePage' }))}
            style={styles.profileButton}
          >
            <MaterialIcons name="person" size={20} color={accent} {...decorative} />
          </Pressable>
        }
      />
      <ScrollView
        testID="home-scroll"
        {...mainLandmark}
        style={styles.body}
        contentContainerStyle={[styles.column, columnFlow]}
        showsVerticalScrollIndicator={false}
      >
        <Sections controller={controller} />
      </ScrollView>
    </>
  );
}

const seeAllFeedback = inkFeedback(accent);

const styles = StyleSheet.create({
  icon: { width: 20, height: 20, margin: 10 },
  brand: textStyle({ fontSize: 25, fontWeight: 600, color: accent }),
  profileButton: { padding: 8, borderRadius: 8, backgroundColor: lightTheme.cardColor, marginRight: 10 },
  body: { flex: 1, backgroundColor: lightTheme.scaffoldBackground },
  column: { ...readableColumn, paddingHorizontal: 10 },
  gap: { height: 20 },
  // In a window too narrow for both, See All moves under the header instead of off screen.
  sectionHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  accentBar: { width: 5, height: 25, borderRadius: 10, backgroundColor: accent },
  sectionTitle: { ...roleStyle('bodyLarge', { fontWeight: 700 }), marginLeft: 10, flexShrink: 1 },
  flexibleSpace: { flex: 1 },
  // The toolkit's text button: 40 high, 12 of padding each side, pill-shaped.
  seeAllButton: {
    minWidth: 64,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  seeAllText: textStyle({ color: accent, fontWeight: 600 }),
});
