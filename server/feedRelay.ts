import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';

import ipaddr from 'ipaddr.js';

import { feedBodyLimitBytes, feedRequestTimeoutMs } from '../src/Controller/httpResponse';
import { isGloballyReachable } from './addressRegistry';
import { FeedCache, freshnessMs, type CachedFeed, type RelayedFeed } from './feedCache';
import { fairSlots, SlotRefusal } from './relaySlots';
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
    readonly status: 403 | 502 | 504,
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
  /** Requests served at once; each holds up to `maxBytes` until its reader has it. */
  maxConcurrent?: number;
  /** Of those, how many one client (one remote address) may hold. */
  maxPerClient?: number;
  /** Requests that may wait for a slot; more are answered 503. */
  maxQueued?: number;
  /** A reader that takes no bytes for this long is cut off. */
  stallMs?: number;
  /** How long a fetched feed is answered from memory at most. */
  freshMs?: number;
  /** How long a feed's own error answer (status 400 and up) is answered from memory at most. */
  errorFreshMs?: number;
  /** Bytes of feeds kept in memory at most. */
  cacheBytes?: number;
  upstream?: UpstreamFetch;
  /** The body as sent to this request (the demo writes its own origin into its feeds). */
  bodyFor?: (req: http.IncomingMessage, chunks: readonly Buffer[]) => readonly Buffer[];
  log?: (line: string) => void;
}

const relayDefaults = {
  timeoutMs: feedRequestTimeoutMs,
  maxBytes: feedBodyLimitBytes,
  maxRedirects: 5,
  maxConcurrent: 8,
  maxPerClient: 4,
  maxQueued: 32,
  stallMs: 5_000,
  freshMs: 60_000,
  errorFreshMs: 30_000,
  cacheBytes: 64 * 1024 * 1024,
};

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
).map(([network, prefix, offset, mask]) => ({ network: ipaddr.IPv6.parse(network), prefix, offset, mask }));

function carriedIPv4(address: ipaddr.IPv6): string | undefined {
  const carrier = carriersOfIPv4.find(({ network, prefix }) => address.match(network, prefix));
  if (!carrier) return undefined;
  const bytes = address.toByteArray().slice(carrier.offset, carrier.offset + 4);
  return bytes.map((byte) => byte ^ carrier.mask).join('.');
}

/** Whether an IP address is globally reachable, by the special-purpose registries. */
export function isPublicAddress(address: string): boolean {
  // a zone (`fe80::1%eth0`) names an interface, not another address
  const unzoned = address.replace(/%.*$/, '');
  const family = net.isIP(unzoned);
  if (family === 0 || (family === 4 && unzoned !== address)) return false;
  if (family === 6) {
    const carried = carriedIPv4(ipaddr.IPv6.parse(unzoned));
    if (carried !== undefined) return isPublicAddress(carried);
  }
  return isGloballyReachable(unzoned);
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
function requestedAddress(req: http.IncomingMessage, url: URL, addresses: ReadonlySet<string>): string | undefined {
  if (req.method !== 'GET') return undefined;
  const params = [...url.searchParams];
  if (params.length !== 1 || params[0][0] !== 'url') return undefined;
  return addresses.has(params[0][1]) ? params[0][1] : undefined;
}

/** One log line per relay request: method, the address asked for, the outcome. */
function logLine(req: http.IncomingMessage, url: URL, outcome: number | string): string {
  const asked = (url.searchParams.get('url') ?? '').slice(0, 300);
  return `feeds: ${req.method} ${JSON.stringify(asked)} → ${outcome}`;
}

/**
 * The relay's own answer when it has no feed to pass on. `X-Relay-Failure`
 * tells the app's reader that the request failed here, not at the feed, so it
 * logs a failed request as a phone would rather than a feed's status code.
 */
function sendRelayFailure(res: http.ServerResponse, status: number): void {
  const reason = http.STATUS_CODES[status] ?? 'Failed';
  res
    .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Relay-Failure': `feed relay: ${reason}` })
    .end(reason);
}

function refuse(res: http.ServerResponse): void {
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

/** Pieces small enough that a reader who takes bytes at all shows it within the stall limit. */
const deliveryPieceBytes = 64 * 1024;

/**
 * Sends a relayed feed: its status, its Content-Type if it had one, its body.
 * The body goes out in pieces as the reader takes them; a reader that takes
 * nothing for `stallMs`, or has not taken all of it `deliveryMs` after it
 * was ready, is cut off, so that it keeps neither its slot nor the memory.
 */
function sendFeed(
  res: http.ServerResponse,
  feed: RelayedFeed,
  chunks: readonly Buffer[],
  { stallMs, deliveryMs }: { stallMs: number; deliveryMs: number },
): void {
  const headers: Record<string, string | number> = { ...relayedHeaders };
  if (feed.contentType !== undefined) headers['Content-Type'] = feed.contentType;
  if (feed.status !== 204 && feed.status !== 304)
    headers['Content-Length'] = chunks.reduce((size, chunk) => size + chunk.length, 0);
  res.writeHead(feed.status, headers);
  const pieces = chunks.flatMap((chunk) =>
    Array.from({ length: Math.ceil(chunk.length / deliveryPieceBytes) }, (_, i) =>
      chunk.subarray(i * deliveryPieceBytes, (i + 1) * deliveryPieceBytes),
    ),
  );
  const cut = () => res.destroy();
  const stall = setTimeout(cut, stallMs);
  const whole = setTimeout(cut, deliveryMs);
  res.once('close', () => {
    clearTimeout(stall);
    clearTimeout(whole);
  });
  let next = 0;
  const writeOn = () => {
    stall.refresh();
    while (next < pieces.length) if (!res.write(pieces[next++])) return void res.once('drain', writeOn);
    res.end();
  };
  writeOn();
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

/** The client a request counts against: its remote address, an IPv4-mapped one as plain IPv4. */
const clientOf = (req: http.IncomingMessage) => (req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/i, '');

/** A fetch under way, shared by every request for its address while it runs. */
interface SharedFetch {
  result: Promise<RelayedFeed>;
  /** Requests still waiting for it; when the last leaves, the fetch is given up. */
  waiting: number;
  abort: AbortController;
}

/** The settings actually given: one given as undefined keeps its default. */
const definedSettings = (settings: FeedRelaySettings) =>
  Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)) as FeedRelaySettings;

export function createFeedRelay(settings: FeedRelaySettings): RouteHandler {
  const {
    addresses,
    userAgent,
    timeoutMs,
    maxBytes,
    maxRedirects,
    maxConcurrent,
    maxPerClient,
    maxQueued,
    stallMs,
    freshMs,
    errorFreshMs,
    cacheBytes,
    upstream = guardedUpstream(),
    bodyFor = (_req: http.IncomingMessage, chunks: readonly Buffer[]) => chunks,
    log = console.log,
  } = { ...relayDefaults, ...definedSettings(settings) };
  const takeSlot = fairSlots({ limit: maxConcurrent, perClient: maxPerClient, queueLimit: maxQueued });
  const cache = new FeedCache(cacheBytes);
  const inFlight = new Map<string, SharedFetch>();

  /** Follows up to `maxRedirects` redirects, each to http or https only. */
  async function fetchFollowing(
    address: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<UpstreamResponse> {
    let current = new URL(address);
    for (let redirects = 0; ; redirects++) {
      const response = await upstream(current, { headers, signal });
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

  /**
   * Fetches a feed, asking only whether it changed when a stored copy has a
   * validator, and stores a 200 answer for as long as it may be kept. A
   * feed's own error answer is stored too, for a shorter time and never
   * revalidated: a feed that is down is not asked again by every start, and
   * a reload soon after gets the same answer at once.
   */
  async function fetchFeed(address: string, stored: CachedFeed | undefined, signal: AbortSignal) {
    const headers: Record<string, string> = { 'User-Agent': userAgent, 'Accept-Encoding': 'gzip, deflate, br' };
    if (stored?.etag !== undefined) headers['If-None-Match'] = stored.etag;
    if (stored?.lastModified !== undefined) headers['If-Modified-Since'] = stored.lastModified;
    const response = await fetchFollowing(address, headers, signal);
    // a feed's own error answer has a limit of its own
    const keepFor = (now: number) =>
      freshnessMs(response.headers, now, response.status >= 400 ? errorFreshMs : freshMs);
    if (stored && response.status === 304) {
      response.body.destroy();
      const fresh = keepFor(Date.now());
      if (fresh === undefined) cache.delete(address);
      else cache.put(address, { ...stored, freshUntil: Date.now() + fresh });
      return stored.feed;
    }
    const chunks = await readBody(response, maxBytes);
    const feed: RelayedFeed = {
      status: response.status,
      contentType: response.headers['content-type'],
      chunks,
      size: chunks.reduce((size, chunk) => size + chunk.length, 0),
    };
    const fresh = keepFor(Date.now());
    const { etag, 'last-modified': lastModified } = response.headers;
    const revalidatable = etag !== undefined || lastModified !== undefined;
    if (feed.status === 200 && fresh !== undefined && (fresh > 0 || revalidatable))
      cache.put(address, { feed, freshUntil: Date.now() + fresh, etag, lastModified });
    else if (feed.status >= 400 && fresh !== undefined && fresh > 0)
      cache.put(address, { feed, freshUntil: Date.now() + fresh });
    else cache.delete(address);
    return feed;
  }

  function startFetch(address: string): SharedFetch {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new RelayError(504, `no answer within ${timeoutMs} ms`)), timeoutMs);
    const shared: SharedFetch = {
      waiting: 0,
      abort,
      result: fetchFeed(address, cache.get(address), abort.signal)
        .catch((error: unknown) => {
          throw abort.signal.reason instanceof RelayError ? abort.signal.reason : error;
        })
        .finally(() => {
          clearTimeout(timer);
          if (inFlight.get(address) === shared) inFlight.delete(address);
        }),
    };
    // its waiters see the failure; nobody else must
    shared.result.catch(() => undefined);
    inFlight.set(address, shared);
    return shared;
  }

  /** The feed from memory while it is fresh, else from the fetch under way for it, or a new one. */
  function feedFor(address: string, signal: AbortSignal): Promise<RelayedFeed> {
    const stored = cache.get(address);
    if (stored && stored.freshUntil > Date.now()) return Promise.resolve(stored.feed);
    const shared = inFlight.get(address) ?? startFetch(address);
    shared.waiting++;
    return new Promise((resolve, reject) => {
      const leave = () => {
        reject(signal.reason);
        if (--shared.waiting > 0) return;
        if (inFlight.get(address) === shared) inFlight.delete(address);
        shared.abort.abort();
      };
      signal.addEventListener('abort', leave, { once: true });
      shared.result.finally(() => signal.removeEventListener('abort', leave)).then(resolve, reject);
    });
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
    // a reader that went away needs no feed, and gives its slot back
    let release: (() => void) | undefined;
    let closed = false;
    res.once('close', () => {
      closed = true;
      abort.abort();
      release?.();
    });
    try {
      release = await takeSlot(clientOf(req), abort.signal);
      if (closed) release();
      const feed = await feedFor(address, abort.signal);
      sendFeed(res, feed, bodyFor(req, feed.chunks), { stallMs, deliveryMs: timeoutMs });
      log(logLine(req, url, feed.status));
    } catch (error) {
      const failure = timedOut
        ? new RelayError(504, `no answer within ${timeoutMs} ms`)
        : error instanceof RelayError || error instanceof SlotRefusal
          ? error
          : new RelayError(502, error instanceof Error ? error.message : String(error));
      if (closed) {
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
