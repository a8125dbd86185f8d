import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');
const sources = [
  'src',
  'Assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'metro.config.js',
  'bundlerSettings.js',
  'babel.config.js',
  'server/appShell.ts',
];
/** Records which export was made with which build-time settings; kept outside `dist/`, which is served. */
const stampFile = path.join(root, 'node_modules', '.cache', 'pravelo', 'web-build.json');

interface BuildStamp {
  settings: string;
  /** The export's `index.html` time, so that an export made by hand counts as unknown settings. */
  builtAt: number;
}

function newestMtime(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** The EXPO_PUBLIC_* settings, which the bundler writes into the app. */
function buildSettings(env: NodeJS.ProcessEnv): string {
  const publicSettings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return JSON.stringify(publicSettings);
}

function readStamp(): BuildStamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

const builtAt = () => fs.statSync(path.join(distDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;

/** Text-like files, which shrink to a third or less; pictures and the like are compressed already. */
const compressible = /\.(?:html|js|css|json|map|svg|txt|ico|ttf|otf|wasm)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const encodings: [suffix: string, compress: (data: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (data) =>
      brotli(data, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  ],
  ['.gz', (data) => gzip(data, { level: 9 })],
];

/**
 * Writes a brotli and a gzip copy beside each compressible file of `dir` that
 * lacks an up-to-date one; the preview server sends the copy the browser
 * accepts. Each copy appears whole, under its name, or not at all.
 */
export async function precompress(dir: string): Promise<void> {
  const jobs: Promise<void>[] = [];
  for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, name);
    if (!compressible.test(name)) continue;
    const stat = fs.statSync(file);
    if (!stat.isFile() || stat.size < 1024) continue;
    for (const [suffix, compress] of encodings) {
      const copy = file + suffix;
      if ((fs.statSync(copy, { throwIfNoEntry: false })?.mtimeMs ?? 0) >= stat.mtimeMs) continue;
      const partial = path.join(path.dirname(copy), `.${path.basename(copy)}.partial`);
      jobs.push(
        fs.promises
          .readFile(file)
          .then(compress)
          .then((data) => fs.promises.writeFile(partial, data))
          .then(() => fs.promises.rename(partial, copy)),
      );
    }
  }
  await Promise.all(jobs);
}

/**
 * The web export of the project at `projectRoot` into `outDir`; `quiet`
 * keeps the bundler's progress off the screen, but not its errors. For this
 * app the export then gets its manifest, icons and service worker
 * (`appShell.ts`, run in a process of its own so this stays synchronous).
 */
export function exportWeb(
  projectRoot: string,
  outDir: string,
  { env = process.env, quiet = false }: { env?: NodeJS.ProcessEnv; quiet?: boolean } = {},
): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0)
    throw new Error(`web export of ${projectRoot} failed (exit ${result.status ?? result.signal})`);
  if (path.resolve(projectRoot) !== root) return;
  const finish = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'appShell.ts'), outDir], {
    cwd: root,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env,
  });
  if (finish.status !== 0) throw new Error(`finishing the web export failed (exit ${finish.status ?? finish.signal})`);
}

/**
 * Exports the web build when any source is newer than the last export, or
 * when a build-time setting changed (the relay and the app must agree on the
 * catalogue's addresses), then compresses what needs it.
 */
export async function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
  const settings = buildSettings(env);
  const stamp = readStamp();
  const built = builtAt();
  if (built <= newestSource || stamp?.settings !== settings || stamp.builtAt !== built) {
    console.log('Building the web app…');
    exportWeb(root, distDir, { env });
    fs.mkdirSync(path.dirname(stampFile), { recursive: true });
    fs.writeFileSync(stampFile, JSON.stringify({ settings, builtAt: builtAt() } satisfies BuildStamp));
  }
  await precompress(distDir);
}
