import http from 'node:http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request with its path and query sent exactly as written (no client
 * normalises dots or encodings first), on a fresh connection.
 */
export function rawRequest(
  origin: string,
  pathAndQuery: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: http.OutgoingHttpHeaders } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}/`, { method, path: pathAndQuery, agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The relay's address for one feed. */
export const relayPath = (address: string) => `/feeds?url=${encodeURIComponent(address)}`;
