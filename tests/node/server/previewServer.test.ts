import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createPreviewServer } from '../../../server/app';
import { rawRequest } from '../rawRequest';

let root: string;
let server: http.Server;
let base: string;

async function get(rawPath: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}) {
  const answer = await rawRequest(base, rawPath, { method, headers });
  return { ...answer, body: answer.body.toString('utf8') };
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP SECRET');
  server = createPreviewServer({
    distDir: dist,
    feedRelay: (_req, res, url) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`relay:${url.searchParams.get('url')}`);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('preview server', () => {
  it('serves the build with a proper type and no cross-origin isolation headers', async () => {
    const res = await get('/assets/app.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
  });

  it('answers app paths with index.html', async () => {
    const res = await get('/some/app/route');
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>app</title>');
  });

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '//../secret.txt', '/..\\secret.txt'])(
    'never serves a file outside the build: %s',
    async (rawPath) => {
      const res = await get(rawPath);
      expect(res.body).not.toContain('TOP SECRET');
    },
  );

  it.each(['//', '//[', 'http://['])('answers a request target that does not parse (%s) and keeps serving', async (target) => {
    expect((await get(target)).status).toBe(400);
    expect((await get('/assets/app.js')).body).toBe('console.log(1)');
  });

  it.each([
    ['a range', 'bytes=2-4', 206, 'nso'],
    ['an open range', 'bytes=12-', 206, '1)'],
    ['an inverted range, ignored', 'bytes=8-2', 200, 'console.log(1)'],
    ['two ranges, the second inverted, ignored', 'bytes=0-1,9-3', 200, 'console.log(1)'],
  ])('serves %s and keeps serving', async (_label, range, status, body) => {
    const res = await get('/assets/app.js', 'GET', { Range: range });
    expect([res.status, res.body]).toEqual([status, body]);
    expect((await get('/assets/app.js')).status).toBe(200);
  });

  it('hands /feeds to the relay and refuses other methods on files', async () => {
    expect((await get('/feeds?url=https%3A%2F%2Fexample.test%2Frss')).body).toBe('relay:https://example.test/rss');
    expect((await get('/index.html', 'POST')).status).toBe(405);
  });
});
