/** `npm run bench`: every benchmark section in turn. */
import { readerBench } from './reader';
import { relayBench } from './relay';
import { screensBench } from './screens';
import { webBench } from './web';

async function main(): Promise<void> {
  await readerBench();
  await screensBench();
  await webBench();
  await relayBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
