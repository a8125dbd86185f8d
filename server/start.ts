import { createPreviewServer } from './app';
import { distDir, ensureWebBuild } from './build';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8081);

ensureWebBuild();

const server = createPreviewServer({
  distDir,
  feedRelay: (_req, res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No feeds');
  },
});

server.listen(port, host, () => {
  console.log(`PRAVELO is running at http://${host}:${port}`);
});

function stop(signal: string) {
  console.log(`${signal}: stopping`);
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.once('SIGINT', () => stop('SIGINT'));
process.once('SIGTERM', () => stop('SIGTERM'));
