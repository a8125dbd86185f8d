/** `npm run bench`: every benchmark section in turn. */
import { readerBench } from './reader';
import { screensBench } from './screens';
import { webBench } from './web';

async function main(): Promise<void> {
  await readerBench();
  await screensBench();
  await webBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
