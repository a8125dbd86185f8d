import http from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import parseRange from 'range-parser';
import sirv from 'sirv';

export type RouteHandler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => void | Promise<void>;

/** How long a client may take, so that slow or stalled ones cannot hold connections open. */
const serverLimits = {
  /** to send its request headers */
  headersTimeoutMs: 10_000,
  /** to send its whole request */
  requestTimeoutMs: 30_000,
  /** between two requests on one kept-alive connection */
  keepAliveTimeoutMs: 5_000,
  /** with nothing sent or read on its connection, while an answer is under way too */
  idleTimeoutMs: 60_000,
};

export interface PreviewServerOptions {
  /** The folder of the web export; nothing outside it is ever served. */
  distDir: string;
  /** Answers `/feeds`, the feed relay of the web build. */
  feedRelay: RouteHandler;
  /** Extra fixed routes (the demo's pictures), matched by path prefix. */
  extraRoutes?: Record<string, RouteHandler>;
  limits?: Partial<typeof serverLimits>;
  /** Gets one line for each request that failed unexpectedly. */
  log?: (line: string) => void;
}

/** Files whose names change with their content: the bundles, and the assets named with their hash. */
const contentHashed = /^\/(?:_expo\/static\/|assets\/.*\.[0-9a-f]{32}(?:@\d+x)?\.\w+$)/;

/** Asked for again at every start: the page, and the service worker and manifest that say which build is current. */
const revalidated = /(?:\.html\/?|^\/sw\.js|^\/manifest\.json)$/;

/** The page must be asked for again at every start; hashed files never change; the rest may be kept an hour. */
function cacheControl(pathname: string): string {
  if (contentHashed.test(pathname)) return 'public, max-age=31536000, immutable';
  return revalidated.test(pathname) ? 'no-cache' : 'public, max-age=3600';
}

/**
 * Leaves sirv only a Range it serves right: one satisfiable range, or one it
 * answers 416. Any other (several ranges, garbage, an If-Range sirv cannot
 * judge) is dropped, and the whole file is sent.
 */
function settleRange(req: http.IncomingMessage, size: number): void {
  const header = req.headers.range;
  if (header === undefined) return;
  const ranges = req.headers['if-range'] === undefined ? parseRange(size, header, { combine: true }) : -2;
  if (ranges === -1) {
    req.headers.range = `bytes=${size}-`;
    return;
  }
  // sirv reads an end of 0 as "to the end of the file"
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1 || ranges[0].end === 0) {
    delete req.headers.range;
    return;
  }
  req.headers.range = `bytes=${ranges[0].start}-${ranges[0].end}`;
}

/** The Accept-Encoding header without the codings it refuses (`br;q=0`): sirv looks only for their names. */
const acceptedCodings = (header: string) =>
  header
    .split(',')
    .filter((coding) => !/;\s*q=0(?:\.0{0,3})?\s*$/i.test(coding))
    .join(',');

/** The request target as an address: a path, or an absolute http(s) address; nothing for anything else. */
function requestTarget(target: string): URL | undefined {
  try {
    const url = target.startsWith('/') ? new URL(`http://preview.invalid${target}`) : new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Hidden files (`.git`, build stamps) are never served, however their names are encoded. */
const namesDotfile = (pathname: string) => pathname.split('/').some((segment) => decoded(segment).startsWith('.'));

/** An app path, answered with the page: its last segment has no file extension. */
const isAppPath = (pathname: string) => !/\.\w+$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The preview server: the web export as static files (precompressed copies
 * where the browser accepts them), `index.html` for every other app path, and
 * the feed relay. Every request gets an answer and none can end the process.
 * It sends no COOP/COEP headers: they would block every news picture that
 * lacks a CORP header.
 */
export function createPreviewServer({
  distDir,
  feedRelay,
  extraRoutes = {},
  limits = {},
  log = console.error,
}: PreviewServerOptions): http.Server {
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, idleTimeoutMs } = { ...serverLimits, ...limits };
  // Looked up per request rather than indexed at start, so a rebuild while
  // the server runs is served at once.
  const files = sirv(path.resolve(distDir), {
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    extensions: [],
    setHeaders: (res, pathname, stats) => {
      res.setHeader('Cache-Control', cacheControl(pathname));
      settleRange(res.req, stats.size);
    },
  });

  const fail = (req: http.IncomingMessage, res: http.ServerResponse, error: unknown) => {
    log(`preview server: ${req.method} ${JSON.stringify((req.url ?? '').slice(0, 300))} → 500 (${reasonOf(error)})`);
    if (res.headersSent || res.writableEnded) res.destroy();
    else res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal error');
  };

  const notFound = (res: http.ServerResponse) =>
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');

  const serveFile = (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => {
    if (namesDotfile(pathname)) return void notFound(res);
    req.headers['accept-encoding'] = acceptedCodings(req.headers['accept-encoding'] ?? '');
    files(req, res, () => {
      if (!isAppPath(pathname)) return void notFound(res);
      req.url = '/index.html';
      files(req, res, () => void notFound(res));
    });
  };

  const route = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = requestTarget(req.url ?? '');
    if (!url) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    const respond = (handler: RouteHandler) =>
      (async () => handler(req, res, url))().catch((error: unknown) => fail(req, res, error));
    if (url.pathname === '/feeds') return void respond(feedRelay);
    for (const [prefix, handler] of Object.entries(extraRoutes)) {
      if (url.pathname.startsWith(prefix)) return void respond(handler);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // sirv reads the target itself: give it the parsed path, so both see the same file
    req.url = url.pathname;
    serveFile(req, res, url.pathname);
  };

  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      keepAliveTimeout: keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, headersTimeoutMs),
    },
    (req, res) => {
      res.on('error', (error) => fail(req, res, error));
      // sirv pipes each file into the response: a read error (a file removed
      // by a rebuild) must not go unhandled, nor a reader that left keep the file open
      res.on('pipe', (source: Readable) => {
        source.once('error', (error) => fail(req, res, error));
        res.once('close', () => source.destroy());
      });
      try {
        route(req, res);
      } catch (error) {
        fail(req, res, error);
      }
    },
  );
  server.setTimeout(idleTimeoutMs);
  return server;
}
