/**
 * The screens' benchmark. Screens need React Native's test renderer, which
 * lives in Jest, so this section runs bench/screens.bench.tsx through Jest.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export async function screensBench(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  // The figures come on standard output; Jest's own report, on standard error, only matters when a run fails.
  const result = spawnSync('npx', ['jest', '--config', 'bench/screens.jest.config.js'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stderr ?? '');
    throw new Error(`screen benchmark failed (exit ${result.status ?? result.signal})`);
  }
}
