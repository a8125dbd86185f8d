/**
 * Runs a TypeScript entry under Hermes, the phone's engine, via the
 * `hermes-engine-cli` binary. The entry is bundled with esbuild and then
 * given the two Babel transforms the app's own build applies for Hermes
 * (classes, and block scoping: Hermes 0.12 shares one loop variable between
 * closures).
 */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSync } from 'esbuild';

export const root = path.resolve(__dirname, '..');
export const scratchDir = path.join(root, '.bench');
const hermesBinary = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

export function bundleForHermes(entry: string, name: string, define: Record<string, string> = {}): string {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'warning',
    define: { 'process.env.EXPO_PUBLIC_FOX_SPORTS_PARTNER_KEY': '""', ...define },
  });
  const transformed = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-block-scoping', '@babel/plugin-transform-classes'],
  });
  mkdirSync(scratchDir, { recursive: true });
  const file = path.join(scratchDir, `${name}.js`);
  writeFileSync(file, transformed!.code!);
  return file;
}

function hermes(args: string[], { viaShell = false } = {}): { stdout: string; stderr: string } {
  const result = viaShell
    ? spawnSync('sh', ['-c', '"$0" "$@"; exit $?', hermesBinary, ...args], { encoding: 'utf8', maxBuffer: 64 << 20 })
    : spawnSync(hermesBinary, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) throw new Error(`Hermes failed (${args.join(' ')}): ${result.stderr || result.stdout}`);
  return { stdout: result.stdout, stderr: result.stderr };
}

/** Compiles and runs a bundle with `-O -w`; gives what it printed. */
export function runOnHermes(file: string): string {
  return hermes(['-O', '-w', file]).stdout;
}

/**
 * Runs a bundle compiled to bytecode beforehand, as on a phone, so that the
 * compiler's own memory stays out of the run; gives Hermes's GC report. It is
 * started from a small shell that forks it: Linux carries a process's peak RSS
 * across exec, so started straight from this (large) Node process, Hermes
 * would report Node's peak as its own.
 */
export function gcStatsOnHermes(file: string): string {
  const bytecode = file.replace(/\.js$/, '.hbc');
  hermes(['-O', '-w', '-emit-binary', '-out', bytecode, file]);
  return hermes(['-gc-print-stats', bytecode], { viaShell: true }).stderr;
}
