import { timedFeedRequest, type FeedResponse } from './httpResponse';
import { yieldToEventLoop } from './yieldToEventLoop';

/** Requests asked for in the task under way, in the order they were asked for. */
let asked: (() => void)[] | undefined;

/**
 * Starts the request at the start of the next task, with any others asked
 * for in this one, in their order. The nine first requests are asked for by
 * the home page's first drawing, and setting them up and sending them costs
 * that drawing's task about a tenth of its time in the browser.
 */
function inNextTask<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (asked === undefined) {
      const batch: (() => void)[] = [];
      asked = batch;
      void yieldToEventLoop().then(() => {
        asked = undefined;
        for (const request of batch) request();
      });
    }
    asked.push(() => start().then(resolve, reject));
  });
}

/**
 * In a browser almost no news site allows a cross-origin read, so the web
 * build asks the server it was loaded from to fetch the feed. The relay sends
 * the app's User-Agent upstream and passes status, Content-Type and body
 * through unchanged.
 */
export function requestFeed(address: string): Promise<FeedResponse> {
  return inNextTask(() =>
    timedFeedRequest((signal) =>
      fetch(`/feeds?url=${encodeURIComponent(address)}`, { signal }).then((response) => {
        // The relay could not reach the feed: the request failed, as it would on a phone.
        const relayFailure = response.headers.get('X-Relay-Failure');
        if (relayFailure !== null) throw new Error(relayFailure);
        return response;
      }),
    ),
  );
}
