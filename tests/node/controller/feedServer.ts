import http from 'node:http';

import { listenOnFreePort } from '../../testServer';

/** One feed path's behaviour: how many items it serves, or another answer. */
export type FeedBehaviour = { items: number } | { status: number } | { hang: true };

export interface FeedServer {
  origin: string;
  /** Paths in the order their requests arrived. */
  requests: string[];
  /** Answers every request still hanging with three items. */
  releaseHanging(): void;
  close(): Promise<void>;
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** An RSS document whose items are titled "<path> #<n>". */
function rssFor(path: string, items: number): string {
  const entries = Array.from(
    { length: items },
    (_, i) =>
      `<item><title>${escapeXml(`${path} #${i + 1}`)}</title><link>https://news.example${path}/${i + 1}</link>` +
      `<pubDate>Mon, 15 Jan 2024 10:00:00 +0000</pubDate><description>Story ${i + 1}</description></item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${escapeXml(path)}</title>${entries.join('')}</channel></rss>`;
}

/** A feed server on 127.0.0.1; unknown paths serve three items. */
export async function startFeedServer(behaviours: Record<string, FeedBehaviour> = {}): Promise<FeedServer> {
  const requests: string[] = [];
  const hanging: { path: string; res: http.ServerResponse }[] = [];
  const answer = (path: string, res: http.ServerResponse, items: number) =>
    res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8' }).end(rssFor(path, items));

  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const behaviour = behaviours[path] ?? { items: 3 };
    if ('hang' in behaviour) hanging.push({ path, res });
    else if ('status' in behaviour) res.writeHead(behaviour.status).end('Unavailable');
    else answer(path, res, behaviour.items);
  });
  const { origin, close } = await listenOnFreePort(server);
  return {
    origin,
    requests,
    releaseHanging: () => hanging.splice(0).forEach(({ path, res }) => answer(path, res, 3)),
    close,
  };
}
