/**
 * The reader and the libraries it is measured against, each turning a feed's
 * text into its items and reading the fields the app uses. These run on Node
 * and under Hermes alike; the speed and memory sections use the same ones.
 */
import { DOMParser } from '@xmldom/xmldom';
import { parseRssFeed } from 'feedsmith';

import { readFeed } from '../src/Controller/rssReader';
import type { NewsModel } from '../src/Model/NewsModel';

const feedAddress = new URL('https://news.example.test/rss.xml');

export type Contender = (xml: string) => unknown;

/** The app's reader as a feed meets it, in tasks cut short for the screens' sake. */
export const ours: Contender = (xml) => {
  const records: NewsModel[] = [];
  return readFeed(xml, feedAddress, 'Example Daily', records).then(() => records);
};

export const feedsmith: Contender = (xml) => parseRssFeed(xml).items;

/** A parse only, with no fields read: the DOM parser a reader would otherwise be built on. */
export const xmldom: Contender = (xml) => new DOMParser().parseFromString(xml, 'text/xml');

/** Where a peer does more than ours, printed beside the figures so a reader can weigh them. */
export const extraWork: Record<string, string> = {
  feedsmith: 'trims every text and decodes entities in it; keeps dates as text, as ours does',
  'rss-parser': 'also parses every date (isoDate) and strips the HTML of every content (contentSnippet)',
  '@rowanmanning/feed-parser':
    'also parses every date, trims texts and decodes HTML entities in them, and resolves addresses against the feed',
  '@xmldom/xmldom': 'builds a DOM only and reads no fields',
};
