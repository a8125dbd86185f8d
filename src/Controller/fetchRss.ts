import type { NewsModel } from '../Model/NewsModel';
import { logFailedStatus, logFetchError } from '../platform/debugLog';
import { feedBodyReader } from './feedBodyReader';
import { requestFeed } from './http';

/**
 * Reads one feed into article records, in item order. Never rejects: a
 * status other than 200 gives an empty list, any other failure gives the
 * records made before it; either way one line goes to the debug log.
 */
export async function fetchRss(address: string, sourceName: string): Promise<NewsModel[]> {
  const records: NewsModel[] = [];
  try {
    const feedAddress = new URL(address);
    // Asked for with the request, and awaited only once the body is in.
    const reader = feedBodyReader();
    const response = await requestFeed(address);
    if (response.status !== 200) {
      response.discard();
      logFailedStatus(address, response.status);
      return records;
    }
    const bytes = await response.bytes();
    const readFeedBody = await reader;
    await readFeedBody(bytes, response.contentType, feedAddress, sourceName, records);
  } catch (error) {
    logFetchError(address, error);
  }
  return records;
}
