import type http from 'node:http';
import type net from 'node:net';
import path from 'node:path';

import { catalogueAddresses } from '../src/Config/categories';
import { userAgent } from '../src/Config/feeds';
import type { RouteHandler } from './app';
import { createDemoRelay } from './demo/demoRelay';
import { createFeedRelay } from './feedRelay';
import { namesOwnHost } from './ownHost';
import { fileIn, isPrecompressedCopy, sendFile } from './staticFiles';

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

const fontsPrefix = '/assets/fonts/';
const pageFontsDir = path.resolve(__dirname, '..', 'public', 'assets', 'fonts');

/**
 * The page's own fonts (`public/assets/fonts`, declared by `index.html`):
 * Metro answers every `/assets/` address itself, from its asset registry,
 * so without this they are not found and the page draws in a fallback font.
 */
const pageFonts =
  (fontsDir: string): RouteHandler =>
  async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // Only the fonts folder, whatever the address decodes to; its files are sent as themselves, not as copies.
    const file = isPrecompressedCopy(url.pathname)
      ? undefined
      : fileIn(fontsDir, url.pathname.slice(fontsPrefix.length));
    if (file === undefined || !(await sendFile(req, res, file, 'no-cache'))) res.writeHead(404).end();
  };

/**
 * The feed relay inside Metro's own server (`npx expo start --web`), so the
 * app gets its feeds there as from `npm start`: the same relay, the sample
 * feeds and their pictures with `DEMO_FEEDS=1`, the same Host rule; and the
 * page's fonts. Every other request goes on to Metro.
 */
export function withFeedRelay(
  metro: Middleware,
  env: NodeJS.ProcessEnv = process.env,
  fontsDir = pageFontsDir,
): Middleware {
  const addresses = catalogueAddresses();
  const routes: Record<string, RouteHandler> = {
    [fontsPrefix]: pageFonts(fontsDir),
    ...(env.DEMO_FEEDS === '1'
      ? (({ feedRelay, extraRoutes }) => ({ '/feeds': feedRelay, ...extraRoutes }))(createDemoRelay({ addresses }))
      : { '/feeds': createFeedRelay({ addresses, userAgent }) }),
  };
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://metro.invalid');
    const route = Object.entries(routes).find(([prefix]) =>
      prefix.endsWith('/') ? url.pathname.startsWith(prefix) : url.pathname === prefix,
    );
    if (!route) return metro(req, res, next);
    const listening = (req.socket as { server?: net.Server }).server?.address();
    const address = typeof listening === 'object' && listening ? listening.address : undefined;
    if (!namesOwnHost(req, url, { configured: [], listening: address })) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request: not this server');
      return;
    }
    Promise.resolve(route[1](req, res, url)).catch((error: unknown) => {
      console.error(`feeds: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  };
}
