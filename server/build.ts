import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');
const sources = ['src', 'Assets', 'index.ts', 'app.json', 'package.json', 'metro.config.js', 'babel.config.js'];
/** Records the build-time settings a web export was made with. */
const settingsStamp = path.join(distDir, '.build-settings.json');

function newestMtime(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** The EXPO_PUBLIC_* settings, which the bundler writes into the app. */
function buildSettings(env: NodeJS.ProcessEnv): string {
  const publicSettings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return JSON.stringify(publicSettings);
}

/**
 * Exports the web build when any source is newer than the last export, or
 * when a build-time setting changed (the relay and the app must agree on the
 * catalogue's addresses).
 */
export function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): void {
  const built = fs.statSync(path.join(distDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
  const settings = buildSettings(env);
  const settingsUnchanged = fs.existsSync(settingsStamp) && fs.readFileSync(settingsStamp, 'utf8') === settings;
  if (built > newestSource && settingsUnchanged) return;
  console.log('Building the web app…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  fs.writeFileSync(settingsStamp, settings);
}
