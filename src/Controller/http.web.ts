import { timedFeedRequest, type FeedResponse } from './httpResponse';

/**
 * In a browser almost no news site allows a cross-origin read, so the web
 * build asks the server it was loaded from to fetch the feed. The relay sends
 * the app's User-Agent upstream and passes status, Content-Type and body
 * through unchanged.
 */
export function requestFeed(address: string): Promise<FeedResponse> {
  return timedFeedRequest((signal) =>
    fetch(`/feeds?url=${encodeURIComponent(address)}`, { signal }).then((response) => {
      // The relay could not reach the feed: the request failed, as it would on a phone.
      const relayFailure = response.headers.get('X-Relay-Failure');
      if (relayFailure !== null) throw new Error(relayFailure);
      return response;
    }),
  );
}
