import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');
const sources = ['src', 'Assets', 'index.ts', 'app.json', 'package.json', 'metro.config.js', 'babel.config.js'];

function newestMtime(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** Exports the web build when any source is newer than the last export. */
export function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): void {
  const built = fs.statSync(path.join(distDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
  if (built > newestSource) return;
  console.log('Building the web app…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
}
