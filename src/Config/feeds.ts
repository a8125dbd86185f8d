/** The feed catalogue and the fixed addresses the news reader uses. */

export interface FeedEntry {
  /** The feed's address. */
  url: string;
  /** The source's display name; it becomes the articles' source name and author. */
  name: string;
}

/** The User-Agent every feed request sends. */
export const userAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Safari/537.36';

/** A 600×400 PNG bearing the word News, for articles without a picture. */
export const placeholderImageUrl = 'https://placehold.co/600x400/png?text=News';

/** A 1200×900 JPEG news picture for the details page of an article without a picture. */
export const detailsFallbackImageUrl = 'https://placehold.co/1200x900/jpg?text=News';

/** Fox Sports' partner access key: a build-time setting, sent empty when unset. */
const foxSportsPartnerKey = process.env.EXPO_PUBLIC_FOX_SPORTS_PARTNER_KEY ?? '';

const feed = (name: string, url: string): FeedEntry => ({ name, url });

const tbsAll = feed('TBS News', 'https://www.tbsnews.net/rss.xml');
const bbc = feed('BBC News', 'https://feeds.bbci.co.uk/news/rss.xml');
const nyt = feed('NYT', 'https://rss.nytimes.com/services/xml/rss/nyt/HomePage.xml');
const guardian = feed('The Guardian', 'https://www.theguardian.com/world/rss');
const aljazeera = feed('Al Jazeera', 'https://www.aljazeera.com/xml/rss/all.xml');
const timesOfIndia = feed('Times of India', 'https://timesofindia.indiatimes.com/rssfeedstopstories.cms');

export const feedCatalogue = {
  forYou: [tbsAll, bbc, nyt, guardian, aljazeera, timesOfIndia],
  tranding: [timesOfIndia, bbc, nyt, guardian, feed('Reuters', 'https://ir.thomsonreuters.com/rss/events.xml?items=15')],
  business: [
    feed('WSJ', 'https://feeds.a.dj.com/rss/RSSWorldNews.xml'),
    feed('Financial Times', 'https://www.ft.com/rss/home'),
    feed('CNBC', 'https://search.cnbc.com/rs/search/combinedcms/view.xml?partnerId=wrss01&id=100003114'),
    feed('TBS News', 'https://www.tbsnews.net/economy/stocks/rss.xml'),
  ],
  global: [
    bbc,
    nyt,
    feed('CNN', 'http://rss.cnn.com/rss/edition.rss'),
    guardian,
    aljazeera,
    feed('Reuters', 'https://ir.thomsonreuters.com/rss/news-releases.xml?items=15'),
    timesOfIndia,
    feed('Inside Climate News', 'https://insideclimatenews.org/feed/'),
  ],
  tech: [
    feed('TechCrunch', 'https://techcrunch.com/feed/'),
    feed('The Verge', 'https://www.theverge.com/rss/index.xml'),
    feed('Wired', 'https://www.wired.com/feed/rss'),
    feed('Ars Technica', 'http://feeds.arstechnica.com/arstechnica/index'),
  ],
  sports: [
    feed('ESPN', 'https://www.espn.com/espn/rss/news'),
    feed(
      'Fox Sports',
      `https://api.foxsports.com/v2/content/optimized-rss?partnerKey=${encodeURIComponent(foxSportsPartnerKey)}&size=30`,
    ),
  ],
  entertainment: [
    feed('Variety', 'https://variety.com/feed/'),
    feed('Rolling Stone', 'https://www.rollingstone.com/feed/'),
    feed('Hollywood Reporter', 'https://www.hollywoodreporter.com/feed/'),
  ],
  science: [
    feed('Science Daily', 'https://www.sciencedaily.com/rss/top.xml'),
    feed('NASA', 'https://www.nasa.gov/rss/dyn/lg_image_of_the_day.rss'),
    feed('Nature', 'https://www.nature.com/nature.rss'),
  ],
  election: [feed('TBS News', 'https://www.tbsnews.net/bangladesh/politics/rss.xml')],
} satisfies Record<string, FeedEntry[]>;

export type FeedCatalogue = { [K in keyof typeof feedCatalogue]: readonly FeedEntry[] };

/** Every address in the catalogue, once each. */
export function catalogueAddresses(catalogue: FeedCatalogue = feedCatalogue): Set<string> {
  return new Set(Object.values(catalogue).flatMap((feeds) => feeds.map((f) => f.url)));
}
