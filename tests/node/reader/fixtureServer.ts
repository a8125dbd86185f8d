import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { listenOnFreePort } from '../../testServer';

const fixtureDir = path.resolve(__dirname, '../../fixtures/feeds');

export const fixture = (name: string): Buffer => readFileSync(path.join(fixtureDir, name));

/** How one path answers. */
export interface Route {
  status?: number;
  contentType?: string;
  body?: string | Buffer;
  /** Extra response headers (Location for redirects). */
  headers?: Record<string, string>;
  /** Answers the request itself instead (a body streamed in chunks). */
  respond?: (res: http.ServerResponse) => void;
}

interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface FixtureServer {
  origin: string;
  url(pathname: string): string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 answering each path from its route; other paths get 404. */
export async function startFixtureServer(routes: Record<string, Route>): Promise<FixtureServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const pathname = req.url ?? '/';
    requests.push({ method: req.method ?? '', path: pathname, headers: req.headers });
    const route = routes[pathname];
    if (!route) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    if (route.respond) {
      route.respond(res);
      return;
    }
    const headers: Record<string, string> = { ...route.headers };
    if (route.contentType) headers['Content-Type'] = route.contentType;
    res.writeHead(route.status ?? 200, headers).end(route.body ?? '');
  });
  const { origin, close } = await listenOnFreePort(server);
  return { origin, url: (pathname) => origin + pathname, requests, close };
}

/** A port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const { port, close } = await listenOnFreePort(http.createServer());
  await close();
  return port;
}

/** Collects the reader's debug lines instead of printing them. */
export function captureDebugLog(): { lines: string[]; restore(): void } {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return {
    get lines() {
      return spy.mock.calls.map((call) => call.map(String).join(' '));
    },
    restore: () => spy.mockRestore(),
  };
}
