import { catalogueAddresses } from '../src/Config/categories';
import { userAgent } from '../src/Config/feeds';
import { createPreviewServer } from './app';
import { distDir as builtDir, ensureWebBuild } from './build';
import { createDemoRelay } from './demo/demoRelay';
import { createFeedRelay } from './feedRelay';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
// An export made elsewhere is served as it is; without one, `dist/` is brought up to date first.
const givenDir = process.env.DIST_DIR;

// `--demo` answers every feed from the bundled samples instead of the network.
const demo = process.argv.includes('--demo');
const addresses = catalogueAddresses();
const server = createPreviewServer({
  distDir: givenDir ?? builtDir,
  hostNames: [host],
  ...(demo ? createDemoRelay({ addresses }) : { feedRelay: createFeedRelay({ addresses, userAgent }) }),
});

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is in use: set PORT to a free one.`
      : `Preview server failed: ${error.message}`,
  );
  process.exit(1);
});

(givenDir === undefined ? ensureWebBuild() : Promise.resolve()).then(
  () =>
    server.listen(port, host, () => {
      console.log(`PRAVELO is running at http://${host}:${port}${demo ? ' with the sample feeds' : ''}`);
    }),
  (error: Error) => {
    console.error(`Preview server failed: ${error.message}`);
    process.exit(1);
  },
);

function stop(signal: string) {
  console.log(`${signal}: stopping`);
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.once('SIGINT', () => stop('SIGINT'));
process.once('SIGTERM', () => stop('SIGTERM'));
