import type { readFeedBody } from './rssReader';

type ReadFeedBody = typeof readFeedBody;

let reader: Promise<ReadFeedBody> | undefined;

/** Resolves once the browser has painted the frame it is drawing; at once in a hidden page, which paints none. */
const afterPaint = () =>
  new Promise<void>((resolve) => {
    if (document.visibilityState !== 'visible') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });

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
  reader ??= afterPaint()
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
