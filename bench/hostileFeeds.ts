/**
 * Runs under Hermes: the documents built to freeze the reader, each read by
 * the app's reader as a phone runs it from the body's bytes (decoding, then
 * parsing and reading, cut into tasks that yield to the event loop). Prints
 * one JSON line per document and round: the whole read's time, its longest
 * task and how many tasks it took.
 */
import './hermesPrelude';

import { decodeFeedBodyInSlices } from '../src/Controller/charset';
import { TaskSlicer } from '../src/Controller/slices';
import { readFeed } from '../src/Controller/rssReader';
import { yieldToEventLoop } from '../src/Controller/yieldToEventLoop';
import type { NewsModel } from '../src/Model/NewsModel';
import { hostileDocuments } from './hostileDocuments';
import { minimumSamples, roundOrders } from './timing';

export interface HostileRound {
  label: string;
  bytes: number;
  ms: number;
  longestTaskMs: number;
  tasks: number;
  records: number;
  failure?: string;
}

/** Each document as the body a server would send, made once. */
const bodies = new Map<string, Uint8Array>();
const bodyOf = (label: string) => {
  if (!bodies.has(label)) bodies.set(label, new TextEncoder().encode(hostileDocuments[label]()));
  return bodies.get(label)!;
};

async function readOnce(label: string): Promise<HostileRound> {
  const body = bodyOf(label);
  let longestTaskMs = 0;
  let tasks = 1;
  let taskStart = Date.now();
  const endTask = () => {
    longestTaskMs = Math.max(longestTaskMs, Date.now() - taskStart);
  };
  const slicer = new TaskSlicer(function pause() {
    endTask();
    return yieldToEventLoop().then(() => {
      tasks++;
      taskStart = Date.now();
    });
  });
  const records: NewsModel[] = [];
  const start = Date.now();
  taskStart = start;
  let failure: string | undefined;
  try {
    const text = await decodeFeedBodyInSlices(body, 'application/rss+xml; charset=utf-8', slicer);
    await readFeed(text, new URL('https://news.example.test/feed.xml'), 'Example Daily', records, slicer);
  } catch (error) {
    failure = String(error);
  }
  endTask();
  const ms = Date.now() - start;
  return { label, bytes: body.length, ms, longestTaskMs, tasks, records: records.length, failure };
}

async function main(): Promise<void> {
  for (const order of roundOrders(Object.keys(hostileDocuments), minimumSamples)) {
    for (const label of order) console.log(JSON.stringify(await readOnce(label)));
  }
}

void main();
