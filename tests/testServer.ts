import type http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ListeningServer {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  port: number;
  /** Stops listening and ends every connection the server still holds. */
  close(): Promise<void>;
}

/**
 * Starts `server` on a free port of 127.0.0.1, or of every interface with
 * `address` "0.0.0.0"; either way the test reaches it on 127.0.0.1.
 */
export async function listenOnFreePort(server: http.Server, address = '127.0.0.1'): Promise<ListeningServer> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, address, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
