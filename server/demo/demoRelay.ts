import fs from 'node:fs/promises';
import type http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import type { RouteHandler } from '../app';
import { logLine, refuse, requestedAddress, sendFeed, sendRelayFailure } from '../feedRelay';
import { demoPicture } from './pictures';
import { sampleFeedFor } from './sampleFeeds';

const feedsDir = path.join(__dirname, 'feeds');

/** Written in the sample feeds where a picture address needs this server's own origin. */
const originToken = '{{origin}}';

export interface DemoRelaySettings {
  addresses: ReadonlySet<string>;
  /** Names this server is reached by besides 127.0.0.1, localhost and [::1] (the HOST setting). */
  hostNames?: string[];
  log?: (line: string) => void;
}

/** An address as written in a URL's host: IPv6 in brackets, an IPv4-mapped one as plain IPv4. */
function urlHost(address: string): string {
  const ipv4 = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return net.isIPv6(ipv4) ? `[${ipv4}]` : ipv4;
}

/** The address and port the request came in on: this server's own origin, whatever the request claims. */
function ownOrigin(req: http.IncomingMessage): string {
  return `http://${urlHost(req.socket.localAddress ?? '127.0.0.1')}:${req.socket.localPort}`;
}

/** Whether the Host header names this server: a page on another name must not read its feeds. */
function isOwnHost(req: http.IncomingMessage, hostNames: string[]): boolean {
  const { localAddress, localPort: port } = req.socket;
  const names = [
    '127.0.0.1',
    'localhost',
    '[::1]',
    ...(localAddress ? [urlHost(localAddress)] : []),
    ...hostNames.map(urlHost),
  ];
  const host = (req.headers.host ?? '').toLowerCase();
  return names.some((name) => host === `${name.toLowerCase()}:${port}` || (port === 80 && host === name.toLowerCase()));
}

/**
 * The relay of `npm run demo`: the same requests are allowed and refused as
 * by the real relay, but every catalogue address is answered from a sample
 * feed, and the pictures come from this server.
 */
export function createDemoRelay({ addresses, hostNames = [], log = console.log }: DemoRelaySettings): {
  feedRelay: RouteHandler;
  extraRoutes: Record<string, RouteHandler>;
} {
  const feedRelay: RouteHandler = async (req, res, url) => {
    if (!isOwnHost(req, hostNames)) {
      sendRelayFailure(res, 400);
      log(logLine(req, url, 400));
      return;
    }
    const address = requestedAddress(req, url, addresses);
    const sample = address === undefined ? undefined : sampleFeedFor(address);
    if (!sample) {
      refuse(res);
      log(logLine(req, url, 403));
      return;
    }
    // Latin-1 maps every byte to one character and back, so feeds in any charset survive the rewrite.
    const text = (await fs.readFile(path.join(feedsDir, sample.file))).toString('latin1');
    const body = Buffer.from(text.replaceAll(originToken, ownOrigin(req)), 'latin1');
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
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  };

  return { feedRelay, extraRoutes: { [picturesPath]: picture } };
}
