import fs from 'node:fs/promises';
import path from 'node:path';

import type { RouteHandler } from '../app';
import { logLine, refuse, requestedAddress, sendFeed } from '../feedRelay';
import { demoPicture } from './pictures';
import { sampleFeedFor } from './sampleFeeds';

const feedsDir = path.join(__dirname, 'feeds');

/** Written in the sample feeds where a picture address needs this server's own origin. */
const originToken = '{{origin}}';

/** A Host header fit to be written into a feed: a name or address and an optional port. */
const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export interface DemoRelaySettings {
  addresses: ReadonlySet<string>;
  log?: (line: string) => void;
}

/**
 * The relay of `npm run demo`: the same requests are allowed and refused as
 * by the real relay, but every catalogue address is answered from a sample
 * feed, and the pictures come from this server.
 */
export function createDemoRelay({ addresses, log = console.log }: DemoRelaySettings): {
  feedRelay: RouteHandler;
  extraRoutes: Record<string, RouteHandler>;
} {
  const feedRelay: RouteHandler = async (req, res, url) => {
    const address = requestedAddress(req, url, addresses);
    const sample = address === undefined ? undefined : sampleFeedFor(address);
    const host = req.headers.host ?? '';
    if (!sample || !hostPattern.test(host)) {
      refuse(res);
      log(logLine(req, url, 403));
      return;
    }
    // Latin-1 maps every byte to one character and back, so feeds in any charset survive the rewrite.
    const text = (await fs.readFile(path.join(feedsDir, sample.file))).toString('latin1');
    const body = Buffer.from(text.replaceAll(originToken, `http://${host}`), 'latin1');
    const status = sample.status ?? 200;
    sendFeed(res, status, sample.contentType, body);
    log(logLine(req, url, status));
  };

  const picturesPath = '/demo-images/';
  const picture: RouteHandler = (req, res, url) => {
    const png = demoPicture(url.pathname.slice(picturesPath.length));
    if (!png || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=86400' });
    res.end(req.method === 'HEAD' ? undefined : png);
  };

  return { feedRelay, extraRoutes: { [picturesPath]: picture } };
}
