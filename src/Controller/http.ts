import { userAgent } from '../Config/feeds';
import { timedFeedRequest, type FeedResponse } from './httpResponse';

/**
 * Sends one GET for a feed, with the app's User-Agent as its only header of
 * its own. The request leaves when this is called, not when it is awaited.
 */
export function requestFeed(address: string): Promise<FeedResponse> {
  return timedFeedRequest((signal) => fetch(address, { headers: { 'User-Agent': userAgent }, signal }));
}
