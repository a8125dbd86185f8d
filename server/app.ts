import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

export type RouteHandler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => void | Promise<void>;

export interface PreviewServerOptions {
  /** The folder of the web export; nothing outside it is ever served. */
  distDir: string;
  /** Answers `/feeds`, the feed relay of the web build. */
  feedRelay: RouteHandler;
  /** Extra fixed routes (the demo's pictures), matched by path prefix. */
  extraRoutes?: Record<string, RouteHandler>;
}

const base = 'http://preview.invalid';

/** A single byte range whose end, when given, is not before its start. */
function isOrderedRange(range: string): boolean {
  const match = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  return match !== null && (match[2] === '' || Number(match[2]) >= Number(match[1]));
}

/**
 * The preview server: the web export as static files, `index.html` for every
 * other app path, and the feed relay. It sends no COOP/COEP headers: they
 * would block every news picture that lacks a CORP header.
 */
export function createPreviewServer({ distDir, feedRelay, extraRoutes = {} }: PreviewServerOptions): http.Server {
  // Looked up per request rather than indexed at start, so a rebuild while
  // the server runs is served at once.
  const files = sirv(path.resolve(distDir), { single: true, dev: true, etag: true, dotfiles: false });
  return http.createServer((req, res) => {
    // Node's server does not catch a throw in its listener: a request target
    // such as "//" would end the process.
    const target = req.url ?? '/';
    if (!URL.canParse(target, base)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    const url = new URL(target, base);
    const respond = (handler: RouteHandler) =>
      Promise.resolve(handler(req, res, url)).catch((error: unknown) => {
        console.error('preview server:', error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      });
    if (url.pathname === '/feeds') return void respond(feedRelay);
    for (const [prefix, handler] of Object.entries(extraRoutes)) {
      if (url.pathname.startsWith(prefix)) return void respond(handler);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // sirv passes a range's numbers to the file stream unchecked, which throws for an inverted one;
    // HTTP lets a server ignore a range it does not serve.
    if (req.headers.range !== undefined && !isOrderedRange(req.headers.range)) delete req.headers.range;
    files(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  });
}
