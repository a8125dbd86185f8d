/**
 * `npm run build:native`: exports the Android and iOS bundles into a
 * temporary folder, as a phone build would make them, and fails when an
 * export fails or a bundle holds a module meant only for the web build.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nativeBundleFaults } from './nativeBundle';

const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

interface ExportMetadata {
  fileMetadata?: Partial<Record<Platform, { bundle?: string }>>;
}

/** Exports one platform into `outputDir`; gives what is wrong with the result, or a summary line. */
function exportPlatform(platform: Platform, outputDir: string): { faults: string[]; summary?: string } {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    return { faults: [`the export failed (${run.error?.message ?? `exit status ${run.status ?? run.signal}`})`] };
  }
  try {
    const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as ExportMetadata;
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle) return { faults: ['the export names no bundle in metadata.json'] };
    const bundlePath = join(outputDir, bundle);
    const sourceMap = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as { sources?: unknown };
    const modules = Array.isArray(sourceMap.sources)
      ? sourceMap.sources.filter((s): s is string => typeof s === 'string')
      : [];
    const faults = nativeBundleFaults(readFileSync(bundlePath), modules);
    const megabytes = (statSync(bundlePath).size / 1e6).toFixed(1);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    return { faults, summary: `${megabytes} MB of Hermes bytecode, ${modules.length} modules, ${seconds} s` };
  } catch (error) {
    return {
      faults: [`the export's output cannot be read: ${error instanceof Error ? error.message : String(error)}`],
    };
  }
}

function main(): void {
  const root = mkdtempSync(join(tmpdir(), 'pravelo-native-'));
  try {
    for (const platform of platforms) {
      const { faults, summary } = exportPlatform(platform, join(root, platform));
      if (faults.length === 0) {
        console.log(`${platform}: ${summary}`);
        continue;
      }
      process.exitCode = 1;
      for (const fault of faults) console.error(`${platform}: ${fault}`);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main();
