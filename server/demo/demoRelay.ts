import fs from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout } from 'node:timers/promises';

import { userAgent } from '../../src/Config/feeds';
import type { RouteHandler } from '../app';
import { createFeedRelay, type FeedRelaySettings, type UpstreamFetch } from '../feedRelay';
import { urlHost } from '../ownHost';
import { demoPicture } from './pictures';
import { sampleFeedFor } from './sampleFeeds';

const feedsDir = path.join(__dirname, 'feeds');

/** Written in the sample feeds where a picture address needs this server's own origin. */
const originToken = '{{origin}}';

export interface DemoRelaySettings extends Pick<FeedRelaySettings, 'maxPerClient'> {
  addresses: ReadonlySet<string>;
  /** How long each sample takes to arrive, as over a network: 0 answers at once. */
  fetchDelayMs?: number;
  /** Told of each sample fetched, as the relay would fetch it upstream. */
  onFetch?: (address: string) => void;
  log?: (line: string) => void;
}

/** The address and port the request came in on: this server's own origin, whatever the request claims. */
function ownOrigin(req: http.IncomingMessage): string {
  return `http://${urlHost(req.socket.localAddress ?? '127.0.0.1')}:${req.socket.localPort}`;
}

/** A sample feed as if fetched: after `delayMs`, or at once. */
function sampleUpstream(delayMs: number, onFetch: (address: string) => void): UpstreamFetch {
  return async (url, { signal }) => {
    onFetch(url.href);
    if (delayMs > 0) await setTimeout(delayMs, undefined, { signal });
    const sample = sampleFeedFor(url.href);
    if (!sample) return { status: 404, headers: {}, body: Readable.from([]) };
    const body = await fs.readFile(path.join(feedsDir, sample.file));
    return {
      status: sample.status ?? 200,
      headers: { 'content-type': sample.contentType },
      body: Readable.from([body]),
    };
  };
}

/**
 * The relay of `npm run demo`: the real relay (the same requests allowed and
 * refused, the same sharing and memory), with every catalogue address
 * answered from a sample feed, and the pictures from this server.
 */
export function createDemoRelay({
  addresses,
  fetchDelayMs = 0,
  onFetch = () => undefined,
  log = console.log,
  ...relaySettings
}: DemoRelaySettings): {
  feedRelay: RouteHandler;
  extraRoutes: Record<string, RouteHandler>;
} {
  const feedRelay = createFeedRelay({
    ...relaySettings,
    addresses,
    userAgent,
    upstream: sampleUpstream(fetchDelayMs, onFetch),
    // Latin-1 maps every byte to one character and back, so feeds in any charset survive the rewrite.
    bodyFor: (req, chunks) => [
      Buffer.from(Buffer.concat(chunks).toString('latin1').replaceAll(originToken, ownOrigin(req)), 'latin1'),
    ],
    log,
  });

  const picturesPath = '/demo-images/';
  const picture: RouteHandler = async (req, res, url) => {
    const drawing = demoPicture(url.pathname.slice(picturesPath.length));
    if (!drawing || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const png = await drawing;
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  };

  return { feedRelay, extraRoutes: { [picturesPath]: picture } };
}
