/** `npm run bench`: every benchmark section in turn. */
import { readerBench } from './reader';

async function main(): Promise<void> {
  await readerBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
