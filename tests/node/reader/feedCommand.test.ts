/*
 * Runs the feed script as a child process against a local server and checks what a shell would
 * see: stdout, stderr and the exit status. The server must be up before a test asks it for an
 * address, and it is shared by both tests and closed after them. `runFeed` gathers the output of
 * one child and settles when that child has closed.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startFixtureServer, type FixtureServer } from './fixtureServer';

const root = path.resolve(__dirname, '../../..');
const items = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `<item><title>Story ${i + 1}</title><description>${'word '.repeat(40)}</description></item>`,
  );
const rss = (count: number) =>
  `<?xml version="1.0"?><rss version="2.0"><channel>${items(count).join('')}</channel></rss>`;

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({
    '/small.xml': { contentType: 'application/rss+xml', body: rss(2) },
    // far more output than a pipe holds, so the writer is still writing when its reader leaves
    '/big.xml': { contentType: 'application/rss+xml', body: rss(3000) },
    '/gone.xml': { status: 404 },
  });
});
afterAll(() => server.close());

/** Runs `npm run feed -- <address>`; with `firstChunkOnly` its reader closes the pipe after the first output, as `| head` does. */
function runFeed(address: string, { firstChunkOnly = false } = {}) {
  // Starting tsx directly keeps npm's own banner out of stdout, which has to parse as JSON.
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['scripts/feed.ts', address], { cwd: root });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk;
    if (firstChunkOnly) child.stdout.destroy();
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  // `close` comes after the child has ended and its streams are closed, so no late output is
  // missed; `code` is null when a signal ended the child.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
}

test('prints the records as JSON; a failing feed gives its debug line on stderr and status 1', async () => {
  const ok = await runFeed(server.url('/small.xml'));
  expect([ok.code, ok.stderr]).toEqual([0, '']);
  expect(JSON.parse(ok.stdout).map((r: { title: string }) => r.title)).toEqual(['Story 1', 'Story 2']);

  const gone = await runFeed(server.url('/gone.xml'));
  expect(gone.code).toBe(1);
  expect(gone.stderr).toBe(`Failed to fetch RSS from ${server.url('/gone.xml')}: 404\n`);
}, 30_000);

test('ends quietly when its reader goes away early', async () => {
  const run = await runFeed(server.url('/big.xml'), { firstChunkOnly: true });
  // Writing to a pipe without a reader fails in the child; status 0 and an empty stderr show that
  // this does not count as a failing feed.
  expect([run.code, run.stderr]).toEqual([0, '']);
}, 30_000);
