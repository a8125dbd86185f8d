/**
 * Runs a TypeScript entry under Hermes, the phone's engine, via the
 * `hermes-engine-cli` binary. The entry is bundled with esbuild and then
 * given the two Babel transforms the app's own build applies for Hermes
 * (classes, and block scoping: Hermes 0.12 shares one loop variable between
 * closures). Hermes 0.12 knows no Unicode property escapes (`\p{…}`), which
 * feedsmith uses for white space only: they are spelt out while bundling,
 * leaving node_modules as installed. Where a module has a phone's version
 * (`.native.ts`), that one is bundled.
 */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';

export const root = path.resolve(__dirname, '..');

/**
 * Said beside every figure measured under Hermes: the only Hermes that runs
 * scripts here is an older engine than the one the app ships.
 */
export const hermesCaveat = 'Hermes 0.12, bytecode 89: a stand-in, the app ships Hermes 1.0, bytecode 98';
export const scratchDir = path.join(root, '.bench');
const hermesBinary = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/** Every code point of Unicode's White_Space property, as a character class. */
const whiteSpaceClass = String.raw`[\t-\r \x85\xA0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]`;

const spellOutPropertyEscapes: Plugin = {
  name: 'spell-out-property-escapes',
  setup(bundler) {
    bundler.onLoad({ filter: /[\\/]feedsmith[\\/].*\.[cm]?js$/ }, ({ path: file }) => {
      const source = readFileSync(file, 'utf8');
      const rewritten = source.split(String.raw`\p{White_Space}`).join(whiteSpaceClass);
      const left = /\\[pP]\{[^}]*\}/.exec(rewritten);
      if (left) throw new Error(`${file}: no spelt-out form for ${left[0]}`);
      return { contents: rewritten, loader: 'js' };
    });
  },
};

export async function bundleForHermes(
  entry: string,
  name: string,
  define: Record<string, string> = {},
): Promise<string> {
  const built = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'warning',
    define: { 'process.env.EXPO_PUBLIC_FOX_SPORTS_PARTNER_KEY': '""', ...define },
    // The phone's own files, as Metro picks them for a phone.
    resolveExtensions: ['.native.ts', '.tsx', '.ts', '.jsx', '.js', '.json'],
    // The app's Hermes build turns class fields into plain assignments (Babel's loose class properties).
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    plugins: [spellOutPropertyEscapes],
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

/** Compiles a bundle to bytecode with `-O`, as a phone's build does; gives the bytecode file. */
export function compileForHermes(file: string): string {
  const bytecode = file.replace(/\.js$/, '.hbc');
  hermes(['-O', '-w', '-emit-binary', '-out', bytecode, file]);
  return bytecode;
}

/**
 * Runs bytecode compiled beforehand, so that the compiler's own memory stays
 * out of the run; gives Hermes's GC report. It is started from a small shell
 * that forks it: Linux carries a process's peak RSS across exec, so started
 * straight from this (large) Node process, Hermes would report Node's peak as
 * its own.
 */
export function gcStatsOnHermes(bytecode: string): string {
  return hermes(['-gc-print-stats', bytecode], { viaShell: true }).stderr;
}
