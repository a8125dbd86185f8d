/*
 * Runs npm scripts as real child processes and checks that a signal sent to npm alone also ends
 * the processes below it. Each case reserves a port number, waits for the startup message, records
 * the process tree, sends the signal, then polls until the port refuses connections and the
 * recorded processes are gone. The cases share one temporary directory holding a minimal page.
 * Reading the tree needs a Linux-style /proc.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { listenOnFreePort } from '../../testServer';

const projectRoot = path.resolve(__dirname, '../../..');
let distDir: string;

beforeAll(() => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-stop-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
});
afterAll(() => fs.rmSync(distDir, { recursive: true, force: true }));

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const probe = await listenOnFreePort(http.createServer());
  await probe.close();
  return probe.port;
}

/** The processes below `pid`, from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // the parent is the 4th field, after the command name in brackets
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name may itself hold spaces or brackets, so splitting starts after the last one: "12
      // (a b) S 7 ..." leaves "S 7 ...", whose item 1 is parent 7.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const visit = (id: number) =>
    (parents.get(id) ?? []).forEach((child) => {
      found.push(child);
      visit(child);
    });
  visit(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call just throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // There is no limit here, so a condition that stays false runs into the test's own timeout.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** A server a failed test left running is ended, with everything below it. */
const started: number[] = [];
afterEach(() => {
  // splice(0) empties the list, so a later test does not signal these pids again.
  for (const pid of started
    .splice(0)
    .flatMap((pid) => [pid, ...descendants(pid)])
    .filter(alive))
    process.kill(pid, 'SIGKILL');
});

test.each([
  ['start', 'SIGTERM'],
  ['demo', 'SIGTERM'],
  ['start', 'SIGINT'],
] as const)(
  'npm run %s stops on %s sent to npm, with no process left behind',
  async (script, signal) => {
    const port = await freePort();
    const npm = spawn('npm', ['run', '--silent', script], {
      cwd: projectRoot,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    started.push(npm.pid!);
    const exited = new Promise((resolve) => npm.once('exit', resolve));
    let output = '';
    // Chunks are joined because the awaited message may arrive split across two.
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await until(() => output.includes('is running at'));
    expect(await accepts(port)).toBe(true);
    // Taken before the signal: once npm is gone, its surviving children get another parent and
    // can't be found from its pid.
    const below = descendants(npm.pid!);
    expect(below.length).toBeGreaterThan(0);

    npm.kill(signal);
    await exited;
    await until(async () => !(await accepts(port)));
    await until(() => below.every((pid) => !alive(pid)));
    // npm and node start in a few seconds, more on a loaded machine
  },
  90_000,
);
