/**
 * The demo's answer for each catalogue feed: a sample file in ./feeds,
 * written for the demo, with the status and Content-Type it is served with.
 * Together they cover the feed shapes and failures the reader handles.
 * Keyed by host and path, so a partner key in a query does not matter.
 */
export interface SampleFeed {
  file: string;
  contentType: string;
  status?: number;
}

const rss = (file: string, contentType = 'application/rss+xml; charset=utf-8'): SampleFeed => ({ file, contentType });

export const sampleFeeds: Record<string, SampleFeed> = {
  'www.tbsnews.net/rss.xml': rss('tbs-all.xml'),
  'feeds.bbci.co.uk/news/rss.xml': rss('bbc-top.xml', 'text/xml; charset=UTF-8'),
  'rss.nytimes.com/services/xml/rss/nyt/HomePage.xml': rss('nyt-home.xml', 'application/rss+xml'),
  'www.theguardian.com/world/rss': rss('guardian-world.xml', 'text/xml; charset=utf-8'),
  'www.aljazeera.com/xml/rss/all.xml': rss('aljazeera-all.xml', 'application/xml'),
  'timesofindia.indiatimes.com/rssfeedstopstories.cms': rss('toi-top.xml', 'text/xml;charset=UTF-8'),
  'ir.thomsonreuters.com/rss/events.xml': rss('reuters-events.xml'),
  'feeds.a.dj.com/rss/RSSWorldNews.xml': rss('wsj-world.xml', 'text/xml'),
  'www.ft.com/rss/home': { file: 'ft-error.html', contentType: 'text/html; charset=utf-8', status: 500 },
  'search.cnbc.com/rs/search/combinedcms/view.xml': rss('cnbc.xml'),
  'www.tbsnews.net/economy/stocks/rss.xml': rss('tbs-stocks.xml'),
  'rss.cnn.com/rss/edition.rss': rss('cnn-edition.xml', 'application/rss+xml; charset="utf-8"'),
  'ir.thomsonreuters.com/rss/news-releases.xml': rss('reuters-releases.xml'),
  // Latin-1, named only in the XML declaration
  'insideclimatenews.org/feed/': rss('insideclimate.xml', 'text/xml'),
  'techcrunch.com/feed/': rss('techcrunch.xml'),
  // Latin-1, named only in the Content-Type
  'www.theverge.com/rss/index.xml': rss('verge.xml', 'application/rss+xml; charset=ISO-8859-1'),
  // an HTML page where the feed should be
  'www.wired.com/feed/rss': { file: 'wired-page.html', contentType: 'text/html; charset=utf-8' },
  'feeds.arstechnica.com/arstechnica/index': rss('ars.xml'),
  'www.espn.com/espn/rss/news': rss('espn.xml'),
  'api.foxsports.com/v2/content/optimized-rss': rss('fox.xml'),
  'variety.com/feed/': rss('variety.xml'),
  'www.rollingstone.com/feed/': rss('rollingstone.xml'),
  'www.hollywoodreporter.com/feed/': rss('thr.xml'),
  'www.sciencedaily.com/rss/top.xml': rss('sciencedaily.xml', 'application/xml; charset=utf-8'),
  'www.nasa.gov/rss/dyn/lg_image_of_the_day.rss': rss('nasa.xml'),
  'www.nature.com/nature.rss': rss('nature.xml', 'application/rdf+xml'),
  'www.tbsnews.net/bangladesh/politics/rss.xml': rss('tbs-politics.xml'),
};

export function sampleFeedFor(address: string): SampleFeed | undefined {
  const { host, pathname } = new URL(address);
  return sampleFeeds[host + pathname];
}
