import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';

import ipaddr from 'ipaddr.js';

import { feedBodyLimitBytes, feedRequestTimeoutMs } from '../src/Controller/httpResponse';
import type { RouteHandler } from './app';

/**
 * The feed relay of the web build: a browser may not read news sites across
 * origins, so the app asks `GET /feeds?url=<catalogue address>` and the relay
 * fetches that feed. It is the one part of the app a stranger can reach, so it
 * fetches nothing but catalogue addresses and never a private network address.
 */

/** The relay's answer when it gives up, with the reason for the log. */
class RelayError extends Error {
  constructor(
    readonly status: 403 | 502 | 503 | 504,
    message: string,
  ) {
    super(message);
  }
}

interface UpstreamResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Readable;
}

/** One HTTP GET, without following redirects; aborts with `signal`. */
export type UpstreamFetch = (
  url: URL,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<UpstreamResponse>;

export interface FeedRelaySettings {
  /** The catalogue addresses; nothing else is fetched. */
  addresses: ReadonlySet<string>;
  /** Sent upstream, the same text the app's reader sends. */
  userAgent: string;
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Upstream fetches at once; each holds up to `maxBytes` until its reader has it. */
  maxConcurrent?: number;
  /** Requests that may wait for a fetch slot; more are answered 503. */
  maxQueued?: number;
  upstream?: UpstreamFetch;
  log?: (line: string) => void;
}

const relayDefaults = {
  timeoutMs: feedRequestTimeoutMs,
  maxBytes: feedBodyLimitBytes,
  maxRedirects: 5,
  maxConcurrent: 8,
  maxQueued: 32,
};

// Two lists: a BlockList also matches IPv4 addresses against IPv6 rules in their mapped form.
const nonPublicIPv4 = new net.BlockList();
const nonPublicIPv6 = new net.BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], // "this" network
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata services
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  nonPublicIPv4.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 96], // unspecified, loopback, IPv4-compatible
  ['::ffff:0:0', 96], // IPv4-mapped
  ['64:ff9b:1::', 48], // local-use NAT64
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10],
  ['ff00::', 8], // multicast
] as const) {
  nonPublicIPv6.addSubnet(network, prefix, 'ipv6');
}

/**
 * IPv6 ranges that carry an IPv4 address, which is where packets to them end
 * up: NAT64 gateways, 6to4 relays and Teredo (its client address, inverted).
 */
const carriersOfIPv4 = (
  [
    ['64:ff9b::', 96, 12, 0x00],
    ['2002::', 16, 2, 0x00],
    ['2001::', 32, 12, 0xff],
  ] as const
).map(([network, prefix, offset, mask]) => {
  const range = new net.BlockList();
  range.addSubnet(network, prefix, 'ipv6');
  return { range, offset, mask };
});

function carriedIPv4(address: string): string | undefined {
  const carrier = carriersOfIPv4.find(({ range }) => range.check(address, 'ipv6'));
  if (!carrier) return undefined;
  const bytes = ipaddr.IPv6.parse(address)
    .toByteArray()
    .slice(carrier.offset, carrier.offset + 4);
  return bytes.map((byte) => byte ^ carrier.mask).join('.');
}

/** Whether an IP address is on the public internet (not loopback, private, link-local, …). */
export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 0) return false;
  if (family === 4) return !nonPublicIPv4.check(address, 'ipv4');
  // a zone (`fe80::1%eth0`) names an interface, not another address
  const unzoned = address.replace(/%.*$/, '');
  if (nonPublicIPv6.check(unzoned, 'ipv6')) return false;
  const carried = carriedIPv4(unzoned);
  return carried === undefined || isPublicAddress(carried);
}

export interface GuardSettings {
  /** Which resolved addresses may be contacted; by default public ones only. */
  isAllowedAddress?: (address: string) => boolean;
  resolve?: (hostname: string) => Promise<dns.LookupAddress[]>;
}

const resolveAll = (hostname: string) => dns.promises.lookup(hostname, { all: true, verbatim: true });

/**
 * GET over http/https that refuses hosts resolving to a non-allowed address.
 * The addresses checked are the ones the socket connects to (they reach it
 * through `lookup`), so a second DNS answer cannot slip in between.
 */
export function guardedUpstream({
  isAllowedAddress = isPublicAddress,
  resolve = resolveAll,
}: GuardSettings = {}): UpstreamFetch {
  return (url, { headers, signal }) =>
    new Promise((fulfil, reject) => {
      const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
      if (net.isIP(hostname) && !isAllowedAddress(hostname)) {
        reject(new RelayError(403, `refused address ${hostname}`));
        return;
      }
      let refusal: RelayError | undefined;
      const lookup: net.LookupFunction = (host, options, callback) => {
        resolve(host).then(
          (found) => {
            const wanted = found.filter((a) => !options.family || a.family === options.family);
            const refused = wanted.find((a) => !isAllowedAddress(a.address));
            if (refused) refusal = new RelayError(403, `${host} resolves to refused address ${refused.address}`);
            const error =
              refusal ??
              (wanted.length === 0 ? Object.assign(new Error(`no address for ${host}`), { code: 'ENOTFOUND' }) : null);
            if (error) callback(error, '', 0);
            else if (options.all) (callback as unknown as (e: null, all: dns.LookupAddress[]) => void)(null, wanted);
            else callback(null, wanted[0].address, wanted[0].family);
          },
          (error: NodeJS.ErrnoException) => callback(error, '', 0),
        );
      };
      const client = url.protocol === 'https:' ? https : http;
      const request = client.request(url.href, { method: 'GET', headers, signal, agent: false, lookup }, (response) =>
        fulfil({ status: response.statusCode ?? 0, headers: response.headers, body: response }),
      );
      request.on('error', (error) => reject(refusal ?? error));
      request.end();
    });
}

/**
 * The catalogue address a relay request asks for, or nothing when it must be
 * refused: only GET, only one `url` parameter, only an exact catalogue address.
 */
export function requestedAddress(
  req: http.IncomingMessage,
  url: URL,
  addresses: ReadonlySet<string>,
): string | undefined {
  if (req.method !== 'GET') return undefined;
  const params = [...url.searchParams];
  if (params.length !== 1 || params[0][0] !== 'url') return undefined;
  return addresses.has(params[0][1]) ? params[0][1] : undefined;
}

/** One log line per relay request: method, the address asked for, the outcome. */
export function logLine(req: http.IncomingMessage, url: URL, outcome: number | string): string {
  const asked = (url.searchParams.get('url') ?? '').slice(0, 300);
  return `feeds: ${req.method} ${JSON.stringify(asked)} → ${outcome}`;
}

/**
 * The relay's own answer when it has no feed to pass on. `X-Relay-Failure`
 * tells the app's reader that the request failed here, not at the feed, so it
 * logs a failed request as a phone would rather than a feed's status code.
 */
export function sendRelayFailure(res: http.ServerResponse, status: number): void {
  const reason = http.STATUS_CODES[status] ?? 'Failed';
  res
    .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Relay-Failure': `feed relay: ${reason}` })
    .end(reason);
}

export function refuse(res: http.ServerResponse): void {
  sendRelayFailure(res, 403);
}

/**
 * Headers on every relayed feed: the body is someone else's text served from
 * the app's origin, so a browser must never run it as a page or sniff a type.
 */
const relayedHeaders = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

/** Sends a relayed feed: its status, its Content-Type if it had one, its body (as read, in chunks). */
export function sendFeed(
  res: http.ServerResponse,
  status: number,
  contentType: string | undefined,
  body: Buffer | readonly Buffer[],
): void {
  const chunks = Buffer.isBuffer(body) ? [body] : body;
  const headers: Record<string, string | number> = { ...relayedHeaders };
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  if (status !== 204 && status !== 304)
    headers['Content-Length'] = chunks.reduce((size, chunk) => size + chunk.length, 0);
  res.writeHead(status, headers);
  for (const chunk of chunks) res.write(chunk);
  res.end();
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function decodedBody(response: UpstreamResponse): Readable {
  const coding = (response.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  const decoder =
    coding === 'gzip' || coding === 'x-gzip'
      ? zlib.createGunzip()
      : coding === 'deflate'
        ? zlib.createInflate()
        : coding === 'br'
          ? zlib.createBrotliDecompress()
          : undefined;
  if (coding === 'identity') return response.body;
  if (!decoder) throw new RelayError(502, `unsupported content coding ${coding}`);
  return pipeline(response.body, decoder, () => undefined);
}

/**
 * The whole body, decoded, in the chunks it came in (joining them would hold
 * it twice); more than `maxBytes` (also after decompression) gives up.
 */
async function readBody(response: UpstreamResponse, maxBytes: number): Promise<Buffer[]> {
  if (Number(response.headers['content-length']) > maxBytes && response.headers['content-encoding'] === undefined) {
    response.body.destroy();
    throw new RelayError(502, `larger than ${maxBytes} bytes`);
  }
  const body = decodedBody(response);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += (chunk as Buffer).length;
    if (size > maxBytes) {
      body.destroy();
      response.body.destroy();
      throw new RelayError(502, `larger than ${maxBytes} bytes`);
    }
    chunks.push(chunk as Buffer);
  }
  return chunks;
}

/**
 * Lets at most `limit` requests fetch at once. Each holds its slot until its
 * response has closed, that is until its reader has the whole feed or left:
 * that is what bounds the memory. Up to `queueLimit` more wait their turn
 * (in order); the rest are turned away.
 */
function fetchSlots(limit: number, queueLimit: number) {
  let busy = 0;
  const waiting = new Set<() => void>();
  const release = () => {
    const [next] = waiting;
    if (next === undefined) busy--;
    else {
      waiting.delete(next);
      next();
    }
  };
  return (res: http.ServerResponse, signal: AbortSignal): Promise<void> => {
    const hold = () => void res.once('close', release);
    if (busy < limit) {
      busy++;
      hold();
      return Promise.resolve();
    }
    if (waiting.size >= queueLimit)
      return Promise.reject(new RelayError(503, `${limit} fetches under way, ${waiting.size} waiting`));
    return new Promise((resolve, reject) => {
      const start = () => {
        signal.removeEventListener('abort', leave);
        hold();
        resolve();
      };
      const leave = () => {
        waiting.delete(start);
        reject(signal.reason);
      };
      waiting.add(start);
      signal.addEventListener('abort', leave, { once: true });
    });
  };
}

export function createFeedRelay(settings: FeedRelaySettings): RouteHandler {
  const {
    addresses,
    userAgent,
    timeoutMs = relayDefaults.timeoutMs,
    maxBytes = relayDefaults.maxBytes,
    maxRedirects = relayDefaults.maxRedirects,
    maxConcurrent = relayDefaults.maxConcurrent,
    maxQueued = relayDefaults.maxQueued,
    upstream = guardedUpstream(),
    log = console.log,
  } = settings;
  const takeSlot = fetchSlots(maxConcurrent, maxQueued);

  /** Follows up to `maxRedirects` redirects, each to http or https only. */
  async function fetchFollowing(address: string, signal: AbortSignal): Promise<UpstreamResponse> {
    let current = new URL(address);
    for (let redirects = 0; ; redirects++) {
      const response = await upstream(current, {
        headers: { 'User-Agent': userAgent, 'Accept-Encoding': 'gzip, deflate, br' },
        signal,
      });
      const location = response.headers.location;
      if (!redirectStatuses.has(response.status) || location === undefined) return response;
      response.body.destroy();
      if (redirects === maxRedirects) throw new RelayError(502, `more than ${maxRedirects} redirects`);
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        throw new RelayError(502, `unreadable redirect ${JSON.stringify(location)}`);
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:')
        throw new RelayError(403, `redirect to ${next.protocol}`);
      current = next;
    }
  }

  return async (req, res, url) => {
    const address = requestedAddress(req, url, addresses);
    if (address === undefined) {
      refuse(res);
      log(logLine(req, url, 403));
      return;
    }
    const abort = new AbortController();
    let timedOut = false;
    // counts from the request's arrival, so a wait for a slot is part of it
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    // a reader that went away needs no feed
    res.once('close', () => abort.abort());
    try {
      await takeSlot(res, abort.signal);
      const response = await fetchFollowing(address, abort.signal);
      const body = await readBody(response, maxBytes);
      sendFeed(res, response.status, response.headers['content-type'], body);
      // a reader too slow to take its feed must not keep the slot and the feed's memory
      const delivery = setTimeout(() => res.destroy(), timeoutMs);
      res.once('close', () => clearTimeout(delivery));
      log(logLine(req, url, response.status));
    } catch (error) {
      const failure = timedOut
        ? new RelayError(504, `no answer within ${timeoutMs} ms`)
        : error instanceof RelayError
          ? error
          : new RelayError(502, error instanceof Error ? error.message : String(error));
      if (res.destroyed) {
        log(logLine(req, url, 'reader left'));
        return;
      }
      // the details stay in the log: they describe other people's networks
      sendRelayFailure(res, failure.status);
      log(logLine(req, url, `${failure.status} (${failure.message})`));
    } finally {
      clearTimeout(timer);
    }
  };
}
