/**
 * Run in a fresh Node process (with --expose-gc) by the reader benchmark:
 * reads one feed file with one contender and reports the peak growth of the
 * resident set over the state just before, and the heap the result retains.
 * The peak is the process's own high-water mark from /proc (Linux), reset
 * just before the read; `resourceUsage().maxRSS` can do neither, and it
 * includes the parent's peak, carried across exec.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import { nodeContenders } from './nodeContenders';

export interface MemoryProbeResult {
  peakBytes: number;
  retainedBytes: number;
}

function resetResidentHighWater(): void {
  writeFileSync('/proc/self/clear_refs', '5');
}

function residentHighWater(): number {
  const kilobytes = /VmHWM:\s*(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
  if (kilobytes === undefined) throw new Error('no VmHWM in /proc/self/status');
  return Number(kilobytes) * 1024;
}

async function probe(file: string, contender: string): Promise<MemoryProbeResult> {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('run with --expose-gc');
  const xml = readFileSync(file, 'utf8');
  collect();
  resetResidentHighWater();
  const before = process.memoryUsage();
  const result = await nodeContenders[contender](xml);
  const peakRss = residentHighWater();
  collect();
  const after = process.memoryUsage();
  if (result === undefined) throw new Error('no result');
  return { peakBytes: peakRss - before.rss, retainedBytes: after.heapUsed - before.heapUsed };
}

if (require.main === module) {
  const [file, contender] = process.argv.slice(2);
  probe(file, contender).then((result) => process.stdout.write(JSON.stringify(result)));
}
