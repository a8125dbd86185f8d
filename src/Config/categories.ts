/**
 * The news categories: the one table the controller builds its lists, flags
 * and loaders from, the home page draws its sections from, and the demo and
 * the tests check against. A new category is one more entry here.
 */

export interface FeedEntry {
  /** The feed's address. */
  url: string;
  /** The source's display name; it becomes the articles' source name and author. */
  name: string;
}

/** How a category shows on the home page. */
interface HomeSection {
  /** Top-to-bottom place among the home sections, from 1. */
  position: number;
  header: string;
  /** The title of the category page its "See All" opens. */
  seeAllTitle: string;
  /** The category page's address in the browser (and its deep link on phones): `/<path>`. */
  path: string;
  /** A carousel of cards with this word on their badge, or rows without one. */
  layout: { carousel: string } | 'rows';
}

export interface Category {
  key: string;
  /** The controller's loader, full list, preview list (if any) and loading flag. */
  loader: `get${string}`;
  list: string;
  preview?: `${string}Top`;
  flag: `is${string}Loading`;
  /** Place of its lists and flag among the controller's fields, from 1. */
  declared: number;
  /** Fetched one after another, in this order. */
  feeds: readonly FeedEntry[];
  /** Absent for a category that is loaded but not shown. */
  home?: HomeSection;
}

/** A preview list, and a home section without one, shows this many articles. */
export const previewLength = 5;

/** Fox Sports' partner access key: a build-time setting, sent empty when unset. */
const foxSportsPartnerKey = process.env.EXPO_PUBLIC_FOX_SPORTS_PARTNER_KEY ?? '';

const feed = (name: string, url: string): FeedEntry => ({ name, url });

const tbsAll = feed('TBS News', 'https://www.tbsnews.net/rss.xml');
const bbc = feed('BBC News', 'https://feeds.bbci.co.uk/news/rss.xml');
const nyt = feed('NYT', 'https://rss.nytimes.com/services/xml/rss/nyt/HomePage.xml');
const guardian = feed('The Guardian', 'https://www.theguardian.com/world/rss');
const aljazeera = feed('Al Jazeera', 'https://www.aljazeera.com/xml/rss/all.xml');
const timesOfIndia = feed('Times of India', 'https://timesofindia.indiatimes.com/rssfeedstopstories.cms');

/** In the order the loaders start. */
export const categories = [
  {
    key: 'forYou',
    loader: 'getNewsForYou',
    list: 'newsForYou',
    preview: 'newsForYouTop',
    flag: 'isNewsForYouLoading',
    declared: 3,
    feeds: [tbsAll, bbc, nyt, guardian, aljazeera, timesOfIndia],
    home: { position: 2, header: 'News For you', path: 'for-you', seeAllTitle: 'News For You', layout: 'rows' },
  },
  {
    key: 'tranding',
    loader: 'getTrandingNews',
    list: 'trandingNews',
    flag: 'isTrandingLoading',
    declared: 2,
    feeds: [timesOfIndia, bbc, nyt, guardian, feed('Reuters', 'https://ir.thomsonreuters.com/rss/events.xml?items=15')],
    home: {
      position: 1,
      header: 'Hottest News',
      path: 'hottest',
      seeAllTitle: 'Hottest News',
      layout: { carousel: 'Trending' },
    },
  },
  {
    key: 'business',
    loader: 'getBusinessNews',
    list: 'businessNews',
    preview: 'businessNewsTop',
    flag: 'isBusinessLoading',
    declared: 7,
    feeds: [
      feed('WSJ', 'https://feeds.a.dj.com/rss/RSSWorldNews.xml'),
      feed('Financial Times', 'https://www.ft.com/rss/home'),
      feed('CNBC', 'https://search.cnbc.com/rs/search/combinedcms/view.xml?partnerId=wrss01&id=100003114'),
      feed('TBS News', 'https://www.tbsnews.net/economy/stocks/rss.xml'),
    ],
    home: { position: 6, header: 'Business News', path: 'business', seeAllTitle: 'Business News', layout: 'rows' },
  },
  {
    key: 'global',
    loader: 'getGlobalNews',
    list: 'globalNews',
    preview: 'globalNewsTop',
    flag: 'isGlobalLoading',
    declared: 4,
    feeds: [
      bbc,
      nyt,
      feed('CNN', 'http://rss.cnn.com/rss/edition.rss'),
      guardian,
      aljazeera,
      feed('Reuters', 'https://ir.thomsonreuters.com/rss/news-releases.xml?items=15'),
      timesOfIndia,
      feed('Inside Climate News', 'https://insideclimatenews.org/feed/'),
    ],
    home: { position: 4, header: 'Global News', path: 'global', seeAllTitle: 'Global News', layout: 'rows' },
  },
  {
    key: 'tech',
    loader: 'getTechNews',
    list: 'techNews',
    preview: 'techNewsTop',
    flag: 'isTechLoading',
    declared: 5,
    feeds: [
      feed('TechCrunch', 'https://techcrunch.com/feed/'),
      feed('The Verge', 'https://www.theverge.com/rss/index.xml'),
      feed('Wired', 'https://www.wired.com/feed/rss'),
      feed('Ars Technica', 'http://feeds.arstechnica.com/arstechnica/index'),
    ],
    home: {
      position: 5,
      header: 'Technology News',
      path: 'technology',
      seeAllTitle: 'Technology News',
      layout: { carousel: 'Tech' },
    },
  },
  {
    key: 'sports',
    loader: 'getSportsNews',
    list: 'sportsNews',
    preview: 'sportsNewsTop',
    flag: 'isSportsLoading',
    declared: 6,
    feeds: [
      feed('ESPN', 'https://www.espn.com/espn/rss/news'),
      feed(
        'Fox Sports',
        `https://api.foxsports.com/v2/content/optimized-rss?partnerKey=${encodeURIComponent(foxSportsPartnerKey)}&size=30`,
      ),
    ],
    home: { position: 8, header: 'Sports News', path: 'sports', seeAllTitle: 'Sports News', layout: 'rows' },
  },
  {
    key: 'entertainment',
    loader: 'getEntertainmentNews',
    list: 'entertainmentNews',
    preview: 'entertainmentNewsTop',
    flag: 'isEntertainmentLoading',
    declared: 8,
    feeds: [
      feed('Variety', 'https://variety.com/feed/'),
      feed('Rolling Stone', 'https://www.rollingstone.com/feed/'),
      feed('Hollywood Reporter', 'https://www.hollywoodreporter.com/feed/'),
    ],
    home: {
      position: 3,
      header: 'Entertainment News',
      path: 'entertainment',
      seeAllTitle: 'Entertainment News',
      layout: { carousel: 'Entertainment' },
    },
  },
  {
    key: 'science',
    loader: 'getScienceNews',
    list: 'scienceNews',
    preview: 'scienceNewsTop',
    flag: 'isScienceLoading',
    declared: 9,
    feeds: [
      feed('Science Daily', 'https://www.sciencedaily.com/rss/top.xml'),
      feed('NASA', 'https://www.nasa.gov/rss/dyn/lg_image_of_the_day.rss'),
      feed('Nature', 'https://www.nature.com/nature.rss'),
    ],
    home: { position: 7, header: 'Science & Health', path: 'science', seeAllTitle: 'Science & Health', layout: 'rows' },
  },
  {
    // Loaded like the others, but no screen shows it.
    key: 'election',
    loader: 'getElectionNews',
    list: 'electionNews',
    flag: 'isElectionLoading',
    declared: 1,
    feeds: [feed('TBS News', 'https://www.tbsnews.net/bangladesh/politics/rss.xml')],
  },
] as const satisfies readonly Category[];

export type CategoryEntry = (typeof categories)[number];
export type CategoryKey = CategoryEntry['key'];

/** The categories in the order the controller declares their lists and flags. */
export const byDeclaration: readonly CategoryEntry[] = [...categories].sort((a, b) => a.declared - b.declared);

type ShownCategory = Extract<CategoryEntry, { home: HomeSection }>;

const isShown = (category: CategoryEntry): category is ShownCategory => 'home' in category;

/** The categories the home page shows, top to bottom. */
export const homeSections: readonly ShownCategory[] = categories
  .filter(isShown)
  .sort((a, b) => a.home.position - b.home.position);

export type FeedCatalogue = Readonly<Record<CategoryKey, readonly FeedEntry[]>>;

/** Each category's feeds, by key. */
export const feedCatalogue = Object.fromEntries(
  categories.map((c): [CategoryKey, readonly FeedEntry[]] => [c.key, c.feeds]),
) as FeedCatalogue;

/** Every address in the catalogue, once each. */
export function catalogueAddresses(catalogue: FeedCatalogue = feedCatalogue): Set<string> {
  return new Set(Object.values(catalogue).flatMap((feeds) => feeds.map((f) => f.url)));
}

/** The category shown on the home page whose page has the address word `path`. */
export const categoryAt = (path: string): ShownCategory | undefined =>
  homeSections.find((category) => category.home.path === path);
