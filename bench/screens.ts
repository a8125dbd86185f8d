/**
 * The screens' benchmark. Screens need React Native's test renderer, which
 * lives in Jest, so this section runs bench/screens.bench.tsx through Jest.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export async function screensBench(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync('npx', ['jest', '--config', 'bench/screens.jest.config.js', '--silent=false', '--verbose=false'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`screen benchmark failed (exit ${result.status ?? result.signal})`);
}
