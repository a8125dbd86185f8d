/** `npm run bench`: every benchmark section in turn. */
import { readerBench } from './reader';
import { screensBench } from './screens';

async function main(): Promise<void> {
  await readerBench();
  await screensBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
