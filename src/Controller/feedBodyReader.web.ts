import { afterThisFrame } from '../Config/framePacing';
import type { readFeedBody } from './rssReader';

type ReadFeedBody = typeof readFeedBody;

let reader: Promise<ReadFeedBody> | undefined;

/**
 * The reader of feed bodies, which in the browser comes in a file of its
 * own: the start-up script holds only what sends the feed requests. The
 * file is asked for with the first request, once the page has painted (at
 * start, the home page with its placeholders), and arrives while the feeds
 * are on their way. Never rejects: when the file cannot be fetched the
 * reader it gives fails with that error, so the feed counts as failed, and
 * the next feed asks for the file again.
 */
export function feedBodyReader(): Promise<ReadFeedBody> {
  reader ??= new Promise<void>((resolve) => afterThisFrame(resolve))
    .then(() => import('./rssReader'))
    .then(
      (module) => module.readFeedBody,
      (error: unknown) => {
        reader = undefined;
        return () => Promise.reject(error);
      },
    );
  return reader;
}
