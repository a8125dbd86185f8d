import { readFeedBody } from './rssReader';

/** The reader of feed bodies: on phones it is part of the bundle. Never rejects. */
export function feedBodyReader(): Promise<typeof readFeedBody> {
  return Promise.resolve(readFeedBody);
}
