/**
 * Runs under Hermes with the 5 MB feed built in as text. In "load" mode it
 * only holds the text; in "parse" mode it also reads it into records, so the
 * difference in peak RSS is what reading the feed costs.
 */
import './hermesPrelude';

import { readFeed } from '../src/Controller/rssReader';
import type { NewsModel } from '../src/Model/NewsModel';

declare const FEED_TEXT: string;
declare const MEMORY_MODE: 'load' | 'parse';

const records: NewsModel[] = [];
if (MEMORY_MODE === 'parse') readFeed(FEED_TEXT, new URL('https://news.example.test/rss.xml'), 'Example Daily', records);
console.log(JSON.stringify({ chars: FEED_TEXT.length, records: records.length }));
