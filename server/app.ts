import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import { namesOwnHost } from './ownHost';
import { fileIn, isPrecompressedCopy, sendFile } from './staticFiles';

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
  /** Names the server is reached by besides localhost and its own addresses (the HOST setting). */
  hostNames?: readonly string[];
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

/** What a connection has asked and been answered, to tell where a late fault belongs. */
interface ConnectionState {
  /** The latest request to reach a handler, with its response. */
  latest?: { req: http.IncomingMessage; res: http.ServerResponse };
  /** Responses not yet sent in full. */
  open: Set<http.ServerResponse>;
  failed: boolean;
  /** Whether a request has begun whose headers are not all in. */
  awaitingHeaders: boolean;
  /** Whether the connection waits, kept alive, for its next request. */
  betweenRequests: boolean;
  /** Starts the wait for the next request, once every answer is sent and the request read in full. */
  waitForNext?: () => void;
}

/** The answers for faults found before a request reaches a handler: a status and why. */
function clientFault(error: NodeJS.ErrnoException, bodyPending: boolean): [number, string] {
  if (error.code === 'HPE_HEADER_OVERFLOW') return [431, 'Request headers too large'];
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return bodyPending ? [408, 'Request not sent in time'] : [408, 'Request headers not sent in time'];
  return [400, 'Bad request'];
}

const statusLine = (status: number, text: string) =>
  `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
  `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`;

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
  hostNames = [],
  limits = {},
  log = console.error,
}: PreviewServerOptions): http.Server {
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, idleTimeoutMs } = { ...serverLimits, ...limits };
  const root = path.resolve(distDir);
  const connections = new WeakMap<net.Socket, ConnectionState>();
  const stateOf = (socket: net.Socket) => {
    let state = connections.get(socket);
    if (!state)
      connections.set(
        socket,
        (state = { open: new Set(), failed: false, awaitingHeaders: true, betweenRequests: false }),
      );
    return state;
  };

  const fail = (req: http.IncomingMessage, res: http.ServerResponse, error: unknown) => {
    log(`preview server: ${req.method} ${JSON.stringify((req.url ?? '').slice(0, 300))} → 500 (${reasonOf(error)})`);
    if (res.headersSent || res.writableEnded) res.destroy();
    else res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Internal error');
  };

  const answer = (res: http.ServerResponse, status: number, text: string, headers: http.OutgoingHttpHeaders = {}) =>
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(text);

  // Looked up per request rather than indexed at start, so a rebuild while the server runs is served at once.
  const serveFile = async (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => {
    if (namesDotfile(pathname) || isPrecompressedCopy(pathname)) return void answer(res, 404, 'Not found');
    const file = fileIn(root, pathname);
    if (file !== undefined && (await sendFile(req, res, file, cacheControl(pathname)))) return;
    if (isAppPath(pathname) && (await sendFile(req, res, path.join(root, 'index.html'), 'no-cache'))) return;
    answer(res, 404, 'Not found');
  };

  const route = (req: http.IncomingMessage, res: http.ServerResponse): void | Promise<void> => {
    const url = requestTarget(req.url ?? '');
    const coding = req.headers['transfer-encoding'];
    // a body whose end cannot be found: the connection cannot be read on
    if (coding !== undefined && coding.trim().toLowerCase() !== 'chunked')
      return void answer(res, 400, 'Bad request', { Connection: 'close' });
    if (!url) return void answer(res, 400, 'Bad request');
    if (!namesOwnHost(req, url, { configured: hostNames, listening: listeningAddress() }))
      return void answer(res, 400, 'Bad request: not this server');
    if (url.pathname === '/feeds') return feedRelay(req, res, url);
    for (const [prefix, handler] of Object.entries(extraRoutes)) {
      if (url.pathname.startsWith(prefix)) return handler(req, res, url);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return void answer(res, 405, '', { Allow: 'GET, HEAD' });
    return serveFile(req, res, url.pathname);
  };

  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      keepAliveTimeout: keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, headersTimeoutMs),
    },
    (req, res) => {
      const state = stateOf(req.socket);
      state.latest = { req, res };
      state.awaitingHeaders = false;
      state.open.add(res);
      res.once('close', () => {
        state.open.delete(res);
        if (state.open.size === 0 && req.complete && !state.failed) state.waitForNext?.();
      });
      res.on('error', (error) => fail(req, res, error));
      (async () => route(req, res))().catch((error: unknown) => fail(req, res, error));
    },
  );
  const listeningAddress = () => {
    const address = server.address();
    return typeof address === 'object' && address ? address.address : undefined;
  };

  // A request followed by a half-close still gets its answer.
  (server as http.Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;

  server.on('connect', (_req: http.IncomingMessage, socket: net.Socket) => {
    socket.on('error', () => undefined);
    socket.end(statusLine(405, 'Method not allowed').replace('\r\n\r\n', '\r\nAllow: GET, HEAD\r\n\r\n'));
  });

  // A fault in the bytes after a request must not be answered as if it were
  // that request: the answers already owed go first, in order, then this one.
  const refuse = (error: NodeJS.ErrnoException, socket: net.Socket) => {
    socket.on('error', () => undefined);
    const state = stateOf(socket);
    if (state.failed) return;
    state.failed = true;
    if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    const latest = state.latest;
    if (latest && !latest.req.complete) {
      // the fault is in the body of the request being answered: it gets this answer, if none yet
      if (latest.res.headersSent) return void socket.destroy();
      const [status, text] = clientFault(error, true);
      // written straight to the socket (a short write leaves at once), then the handler's answer is cut
      socket.write(statusLine(status, text));
      return void latest.res.destroy();
    }
    const [status, text] = clientFault(error, false);
    const owed = [...state.open];
    let left = owed.length;
    const reply = () => socket.end(statusLine(status, text));
    if (left === 0) return reply();
    for (const res of owed) res.once('close', () => --left === 0 && reply());
  };
  server.on('clientError', refuse);

  // The limits run on the server's own timers, from the moment each one starts; Node's own checks, at the same
  // figures, stay behind them for what these cannot see (a request begun while an answer is still being sent).
  server.on('connection', (socket: net.Socket) => {
    const state = stateOf(socket);
    const timedOut = () => refuse(Object.assign(new Error('timed out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket);
    let headersTimer: NodeJS.Timeout | undefined;
    let requestTimer: NodeJS.Timeout | undefined;
    let keepAliveTimer: NodeJS.Timeout | undefined;
    const startRequest = () => {
      state.awaitingHeaders = true;
      headersTimer = setTimeout(() => state.awaitingHeaders && timedOut(), headersTimeoutMs);
      requestTimer = setTimeout(() => {
        if (state.awaitingHeaders || (state.latest && !state.latest.req.complete)) timedOut();
      }, requestTimeoutMs);
    };
    const stopRequest = () => [headersTimer, requestTimer].forEach(clearTimeout);
    startRequest();

    // Nothing read or written for the whole limit. Reads restart the wait as they come; a check that finds bytes
    // written since the last one waits again, and Node's own idle timeout still closes such a connection on time.
    const bytesMoved = () => socket.bytesRead + socket.bytesWritten;
    let movedAtCheck = bytesMoved();
    const idleTimer = setTimeout(function checkIdle() {
      const moved = bytesMoved();
      if (moved === movedAtCheck) return void socket.destroy();
      movedAtCheck = moved;
      idleTimer.refresh();
    }, idleTimeoutMs);

    socket.prependListener('data', () => {
      movedAtCheck = bytesMoved();
      idleTimer.refresh();
      if (!state.betweenRequests) return;
      state.betweenRequests = false;
      clearTimeout(keepAliveTimer);
      startRequest();
    });
    state.waitForNext = () => {
      stopRequest();
      if (socket.destroyed) return;
      state.betweenRequests = true;
      keepAliveTimer = setTimeout(() => socket.destroy(), keepAliveTimeoutMs);
    };

    socket.once('close', () => [headersTimer, requestTimer, keepAliveTimer, idleTimer].forEach(clearTimeout));
  });
  server.setTimeout(idleTimeoutMs);
  return server;
}
