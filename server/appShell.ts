/**
 * What the web export gets after the bundler is done with it: the app's
 * script started after the splash has painted, and what makes it an
 * installable app that starts offline (the home-screen icons, the web app
 * manifest and the service worker). Run as a script with the export's folder
 * as its argument.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateImageAsync } from '@expo/image-utils';
import { PNG } from 'pngjs';
import { generateSW, type RuntimeCaching } from 'workbox-build';

import { accent } from '../src/Config/Theme';

const root = path.resolve(__dirname, '..');
const brandIcon = path.join(root, 'Assets', 'Icons', 'icon.png');

/** The worker's own file; the page registers it under this name. */
export const serviceWorkerFile = 'sw.js';
export const manifestFile = 'manifest.json';

interface IconSpec {
  size: number;
  purpose: 'any' | 'maskable';
}

const icons: IconSpec[] = [
  { size: 192, purpose: 'any' },
  { size: 512, purpose: 'any' },
  // The brand icon's card sits inside the maskable safe circle; the corners
  // it leaves transparent take the accent (iconOnAccent), so any mask shape stays filled.
  { size: 512, purpose: 'maskable' },
];

/**
 * The brand icon laid on the accent at full size, for the maskable icon.
 * Flattened before it is scaled: the scaler's output is premultiplied, which
 * would leave a dark line around the card where its edge meets the accent.
 * Written beside the build stamp, outside the export.
 */
function iconOnAccent(): string {
  const icon = PNG.sync.read(fs.readFileSync(brandIcon));
  const rgb = [1, 3, 5].map((at) => parseInt(accent.slice(at, at + 2), 16));
  for (let i = 0; i < icon.data.length; i += 4) {
    const alpha = icon.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) icon.data[i + c] = Math.round(icon.data[i + c] * alpha + rgb[c] * (1 - alpha));
    icon.data[i + 3] = 255;
  }
  const file = path.join(root, 'node_modules', '.cache', 'pravelo', 'web-icon-on-accent.png');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(icon));
  return file;
}

async function writeIcon(outDir: string, { size, purpose }: IconSpec): Promise<string> {
  const { source } = await generateImageAsync(
    { projectRoot: root },
    { src: purpose === 'maskable' ? iconOnAccent() : brandIcon, width: size, height: size, resizeMode: 'contain' },
  );
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const href = `/assets/icons/icon-${purpose}-${size}.${hash}.png`;
  fs.mkdirSync(path.join(outDir, 'assets', 'icons'), { recursive: true });
  fs.writeFileSync(path.join(outDir, href), source);
  return href;
}

async function writeManifest(outDir: string): Promise<void> {
  const manifest = {
    id: '/',
    name: 'PRAVELO',
    short_name: 'PRAVELO',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: accent,
    background_color: accent,
    icons: await Promise.all(
      icons.map(async (icon) => ({
        src: await writeIcon(outDir, icon),
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
    ),
  };
  fs.writeFileSync(path.join(outDir, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * Starts are answered by the network whenever it answers, so a new build is
 * the one that starts as soon as it is served; with no network the shell from
 * the precache starts instead, for every app path. The feed relay never comes
 * from a cache.
 */
const navigations: RuntimeCaching = {
  urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname !== '/feeds',
  handler: 'NetworkOnly',
  options: { precacheFallback: { fallbackURL: '/index.html' } },
};

/** Files whose names carry their content's hash (bundles, assets): the precache needs no revision for them. */
const hashedName = /(?:-|\.)[0-9a-f]{32}(?:@\d+x)?\.\w+$/;

/**
 * The service worker: it precaches the page, every bundle (the lazily loaded
 * details page and the SQLite worker too), the fonts, icons and the SQLite
 * engine, takes over at once when a new build's worker is installed, and
 * drops the caches of earlier builds.
 */
async function writeServiceWorker(outDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,wasm,woff2,ttf,png,ico,json}'],
    globIgnores: ['**/*.map', 'metadata.json', serviceWorkerFile, '**/.*'],
    swDest: path.join(outDir, serviceWorkerFile),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: hashedName,
    // Starts must reach the network first (see `navigations`), not the precached page.
    directoryIndex: null,
    runtimeCaching: [navigations],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

/** The bundler's script tags at the end of the page: its runtime, code shared by later files, the app. */
const starterId = 'app-start';
const bundlerScript = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\s*/g;
/** Longer than the fade takes to show at all (about 0.1 s), much shorter than the 3 s to the hand-over. */
const starterPatienceMs = 1000;

/**
 * Starts the app's scripts once the page has painted its splash: run as the
 * bundler writes them (right after the page is parsed), the app's start is
 * one long task that holds back every frame after the first, in which the
 * word's fade is still at 0. The scripts download from the start (preloads)
 * and run in the bundler's order; a hidden tab, which paints no frames,
 * starts them at once. A page finished before keeps its starter.
 *
 * The starter waits for the first frame in which the word's pixels differ
 * from the background (an opacity of one step in 255) and has the page
 * paint the word once more then: Chromium fades it on the compositor alone,
 * and counts a page's first contentful paint only at a paint of its own
 * thread, which would otherwise be the app's, after its long start task. A
 * fade that does not move (a paused clock) starts the scripts all the same,
 * after `starterPatienceMs`.
 */
function startScriptAfterSplash(outDir: string): void {
  const pagePath = path.join(outDir, 'index.html');
  const page = fs.readFileSync(pagePath, 'utf8');
  if (page.includes(`id="${starterId}"`)) return;
  const sources = [...page.matchAll(bundlerScript)].map((script) => script[1]);
  if (sources.length === 0) throw new Error(`index.html has no script tag of the form ${bundlerScript}`);
  for (const src of sources) compileOnLoad(path.join(outDir, src));
  const starter = `<script id="${starterId}">
      (function (sources) {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          sources.forEach(function (src) {
            var script = document.createElement('script');
            script.src = src;
            // Added by a script, they would run as each arrives: in order, as the bundler wrote them.
            script.async = false;
            document.body.appendChild(script);
          });
        }
        if (document.visibilityState !== 'visible') return start();
        var word = document.getElementById('page-splash-word');
        function whenShown() {
          if (started) return;
          if (word && Number(getComputedStyle(word).opacity) < 1 / 255) return requestAnimationFrame(whenShown);
          // a shadow that draws nothing: the change has the word painted again
          if (word) word.style.textShadow = '0 0 transparent';
          requestAnimationFrame(function () {
            if (word) word.style.textShadow = '';
            setTimeout(start, 0);
          });
        }
        requestAnimationFrame(whenShown);
        setTimeout(start, ${starterPatienceMs});
      })(${JSON.stringify(sources)});
    </script>
  `;
  const preloads = sources.map((src) => `<link rel="preload" href=${JSON.stringify(src)} as="script" />\n  `).join('');
  let tag = 0;
  const withStarter = page.replace(bundlerScript, () => (tag++ === 0 ? starter : ''));
  fs.writeFileSync(pagePath, withStarter.replace('</head>', `${preloads}</head>`));
}

/** V8's mark for a script whose functions are nearly all called as it starts (Chromium 136 on; other engines ignore it). */
const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Has the browser compile every function of the script at `file` while the
 * script loads, on a thread of its own, instead of each on the page's
 * thread the first time it is called. Most of what the start scripts hold
 * runs at the start or in the hand-over to the home page, and compiling it
 * there was about half of that hand-over's task. The mark must open the
 * file; its source map, if any, moves down the one line it takes.
 */
export function compileOnLoad(file: string): void {
  const script = fs.readFileSync(file, 'utf8');
  if (script.startsWith(compileHint)) return;
  fs.writeFileSync(file, compileHint + script);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
}

/** Adds the manifest, its icons and the service worker to the web export in `outDir`. */
export async function finishWebExport(outDir: string): Promise<void> {
  startScriptAfterSplash(outDir);
  await writeManifest(outDir);
  // Last: the worker precaches what is in the folder by then.
  await writeServiceWorker(outDir);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: appShell.ts <web export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(outDir)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
