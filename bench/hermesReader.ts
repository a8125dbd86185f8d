/** Runs under Hermes: our parse (and parse plus extraction) beside @xmldom/xmldom, one JSON line per size. */
import './hermesPrelude';

import { DOMParser } from '@xmldom/xmldom';

import { readFeed } from '../src/Controller/rssReader';
import { parseXml } from '../src/Controller/xml';
import type { NewsModel } from '../src/Model/NewsModel';
import { generateFeed } from './feedGenerator';
import { feedSizes, medianMs } from './timing';

const feedAddress = new URL('https://news.example.test/rss.xml');
// An interpreter needs no warm-up; xmldom takes seconds per 5 MB run, so big feeds get fewer batches.
const optionsFor = (chars: number) => ({ batches: chars > 1e6 ? 3 : 5, batchMs: 200, warmup: 0 });

for (const size of feedSizes) {
  const xml = generateFeed(size.chars);
  const options = optionsFor(size.chars);
  const parseMs = medianMs(() => parseXml(xml), options);
  const readMs = medianMs(() => readFeed(xml, feedAddress, 'Example Daily', [] as NewsModel[]), options);
  const xmldomMs = medianMs(() => new DOMParser().parseFromString(xml, 'text/xml'), options);
  console.log(JSON.stringify({ label: size.label, chars: xml.length, parseMs, readMs, xmldomMs }));
}
