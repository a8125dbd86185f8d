import type http from 'node:http';
import type net from 'node:net';

import { catalogueAddresses } from '../src/Config/categories';
import { userAgent } from '../src/Config/feeds';
import type { RouteHandler } from './app';
import { createDemoRelay } from './demo/demoRelay';
import { createFeedRelay } from './feedRelay';
import { namesOwnHost } from './ownHost';

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

/**
 * The feed relay inside Metro's own server (`npx expo start --web`), so the
 * app gets its feeds there as from `npm start`: the same relay, the sample
 * feeds and their pictures with `DEMO_FEEDS=1`, the same Host rule. Every
 * other request goes on to Metro.
 */
export function withFeedRelay(metro: Middleware, env: NodeJS.ProcessEnv = process.env): Middleware {
  const addresses = catalogueAddresses();
  const routes: Record<string, RouteHandler> =
    env.DEMO_FEEDS === '1'
      ? (({ feedRelay, extraRoutes }) => ({ '/feeds': feedRelay, ...extraRoutes }))(createDemoRelay({ addresses }))
      : { '/feeds': createFeedRelay({ addresses, userAgent }) };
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
