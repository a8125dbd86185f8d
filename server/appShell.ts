/**
 * What turns the web export into an installable app that starts offline: the
 * home-screen icons, the web app manifest and the service worker, written
 * into the export after the bundler is done with it. Run as a script with the
 * export's folder as its argument.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateImageAsync } from '@expo/image-utils';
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
  // it leaves transparent take the accent, so any mask shape stays filled.
  { size: 512, purpose: 'maskable' },
];

async function writeIcon(outDir: string, { size, purpose }: IconSpec): Promise<string> {
  const { source } = await generateImageAsync(
    { projectRoot: root, cacheType: `web-icon-${purpose}` },
    {
      src: brandIcon,
      width: size,
      height: size,
      resizeMode: 'contain',
      ...(purpose === 'maskable' ? { backgroundColor: accent, removeTransparency: true } : {}),
    },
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

/** Adds the manifest, its icons and the service worker to the web export in `outDir`. */
export async function finishWebExport(outDir: string): Promise<void> {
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
