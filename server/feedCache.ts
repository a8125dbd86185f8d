import type http from 'node:http';

/** A feed as the relay passes it on. */
export interface RelayedFeed {
  status: number;
  contentType?: string;
  /** The decoded body, in the chunks it arrived in. */
  chunks: readonly Buffer[];
  size: number;
}

export interface CachedFeed {
  feed: RelayedFeed;
  /** Until when it may be answered without asking the feed again (epoch ms). */
  freshUntil: number;
  etag?: string;
  lastModified?: string;
}

function directives(cacheControl: string | undefined): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (cacheControl ?? '').split(',')) {
    const [name, value = ''] = part.split('=', 2);
    if (name.trim()) found.set(name.trim().toLowerCase(), value.trim().replace(/^"(.*)"$/, '$1'));
  }
  return found;
}

const seconds = (value: string | undefined) => (value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined);

/**
 * How long a response may be answered from memory: what its own
 * `Cache-Control` or `Expires` allows (as a shared cache reads them), never
 * more than `limitMs`; nothing when it may not be stored at all.
 */
export function freshnessMs(headers: http.IncomingHttpHeaders, now: number, limitMs: number): number | undefined {
  const cacheControl = directives(headers['cache-control']);
  if (cacheControl.has('no-store') || cacheControl.has('private')) return undefined;
  if (cacheControl.has('no-cache')) return 0;
  const age = (seconds(headers.age) ?? 0) * 1000;
  const maxAge = seconds(cacheControl.get('s-maxage')) ?? seconds(cacheControl.get('max-age'));
  let allowed = limitMs;
  if (maxAge !== undefined) allowed = maxAge * 1000 - age;
  else if (headers.expires !== undefined) {
    // an Expires that cannot be read means already expired
    const expires = Date.parse(headers.expires);
    const date = Date.parse(headers.date ?? '');
    allowed = Number.isNaN(expires) ? 0 : expires - (Number.isNaN(date) ? now : date) - age;
  }
  return Math.max(0, Math.min(limitMs, allowed));
}

/**
 * Feeds kept in memory, at most `maxBytes` of bodies in all: the oldest
 * stored goes first when a new one needs the room.
 */
export class FeedCache {
  private readonly entries = new Map<string, CachedFeed>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): CachedFeed | undefined {
    return this.entries.get(key);
  }

  put(key: string, entry: CachedFeed): void {
    this.delete(key);
    if (entry.feed.size > this.maxBytes) return;
    this.entries.set(key, entry);
    this.bytes += entry.feed.size;
    for (const [oldest, { feed }] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= feed.size;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.feed.size;
  }
}
