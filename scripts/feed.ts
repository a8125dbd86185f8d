/**
 * `npm run feed -- <address> [source name]`: reads one feed with the app's
 * own reader and prints its records as a JSON array on stdout. The reader's
 * debug lines go to stderr, and any of them makes the exit status 1. Without
 * a source name, the catalogue's name for the address is used, else its host.
 */
import { feedCatalogue } from '../src/Config/categories';
import { fetchRss } from '../src/Controller/fetchRss';

const usage = 'usage: npm run feed -- <address> [source name]';

function catalogueName(address: string): string | undefined {
  return Object.values(feedCatalogue)
    .flat()
    .find((entry) => entry.url === address)?.name;
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

// A reader that stops early (`| head`) closes the pipe: end quietly, as a command-line tool does.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit();
});

async function main(): Promise<void> {
  const [address, sourceName, ...rest] = process.argv.slice(2);
  if (!address || rest.length > 0 || address === '--help' || address === '-h') {
    console.error(usage);
    process.exitCode = 2;
    return;
  }
  let debugLines = 0;
  console.log = (...parts: unknown[]) => {
    debugLines++;
    console.error(...parts);
  };
  const records = await fetchRss(address, sourceName ?? catalogueName(address) ?? hostOf(address));
  process.stdout.write(
    `${JSON.stringify(
      records.map((record) => record.toJson()),
      null,
      2,
    )}\n`,
  );
  if (debugLines > 0) process.exitCode = 1;
}

void main();
