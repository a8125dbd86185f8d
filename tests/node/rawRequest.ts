import http from 'node:http';
import net from 'node:net';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request with its path and query sent exactly as written (no client
 * normalises dots or encodings first), on a fresh connection (from
 * `localAddress`, another 127.x address, to act as another client).
 */
export function rawRequest(
  origin: string,
  pathAndQuery: string,
  {
    method = 'GET',
    headers = {},
    localAddress,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const options = { method, path: pathAndQuery, agent: false, headers, localAddress };
    const req = http.request(`${origin}/`, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The relay's address for one feed. */
export const relayPath = (address: string) => `/feeds?url=${encodeURIComponent(address)}`;

/**
 * Writes `bytes` as they are on a fresh connection (then ends its side with
 * `thenEnd`) and gives back everything the server sent until the connection
 * closed: for requests no HTTP client would send.
 */
export function rawExchange(origin: string, bytes: string, { thenEnd = false } = {}): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(port), hostname, () =>
      thenEnd ? socket.end(bytes, 'latin1') : socket.write(bytes, 'latin1'),
    );
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // a reset is an answer too: the server gave up on this connection, not on others
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}
