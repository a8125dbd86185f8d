/** The contenders of bench/contenders.ts and the two peers that run on Node only. */
import { parseFeed as parseRowanmanning } from '@rowanmanning/feed-parser';
import RssParser from 'rss-parser';

import { feedsmith, ours, xmldom, type Contender } from './contenders';

const rssParser = new RssParser();

/** Peers of ours that read the same fields; rss-parser answers with a promise. */
export const peers: Record<string, Contender> = {
  'rss-parser': (xml) => rssParser.parseString(xml),
  feedsmith,
  '@rowanmanning/feed-parser': (xml) =>
    parseRowanmanning(xml).items.map((item) => [
      item.title,
      item.description,
      item.url,
      item.published,
      item.content,
      item.image,
      item.media,
    ]),
};

export const nodeContenders: Record<string, Contender> = { ours, ...peers, '@xmldom/xmldom': xmldom };
