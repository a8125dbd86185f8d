import type { Stats } from 'node:fs';
import fs from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { lookup as typeOf } from 'mrmime';
import Negotiator from 'negotiator';
import parseRange from 'range-parser';

/** The precompressed copies the build writes beside a file, by the coding they hold. */
const copies = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/** A file found to send, open, with the coding of the copy chosen. */
interface Chosen {
  handle: fs.FileHandle;
  stats: Stats;
  coding: 'br' | 'gzip' | 'identity';
}

async function openFile(file: string): Promise<{ handle: fs.FileHandle; stats: Stats } | undefined> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, 'r');
  } catch {
    return undefined;
  }
  const stats = await handle.stat().catch(async (error: unknown) => {
    await handle.close();
    throw error;
  });
  if (stats.isFile()) return { handle, stats };
  await handle.close();
  return undefined;
}

/**
 * The copy of `file` to send: a precompressed one only for a coding the
 * request names with q > 0 (by the RFC's rules, as `negotiator` reads them),
 * the file itself otherwise; nothing when the file is missing.
 */
async function chooseCopy(req: http.IncomingMessage, file: string): Promise<Chosen | undefined> {
  const original = await openFile(file);
  if (!original) return undefined;
  // the second argument (the server's own order among equals) is missing from the library's types
  const encodings = Negotiator.prototype.encodings as (
    available: string[],
    options: { preferred: string[] },
  ) => string[];
  const offered = copies.map((c) => c.coding);
  const accepted = encodings.call(new Negotiator(req), offered, { preferred: offered });
  for (const coding of accepted) {
    const copy = copies.find((c) => c.coding === coding);
    if (!copy) continue;
    const found = await openFile(file + copy.suffix);
    // a copy older than its file was left by an earlier build
    if (found && found.stats.mtimeMs >= original.stats.mtimeMs) {
      await original.handle.close();
      return { ...found, coding: copy.coding };
    }
    await found?.handle.close();
  }
  return { ...original, coding: 'identity' };
}

/** Names the precompressed copies have, which are served only in place of their file. */
export const isPrecompressedCopy = (pathname: string) => copies.some(({ suffix }) => pathname.endsWith(suffix));

const etagOf = ({ stats, coding }: Chosen) =>
  `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${coding === 'identity' ? '' : `-${coding}`}"`;

/** Whether the request's validators say it has this copy already. */
function notModified(req: http.IncomingMessage, etag: string, modified: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined)
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}

/** The one byte range to send, `unsatisfiable`, or nothing for the whole file. */
function rangeOf(req: http.IncomingMessage, size: number, etag: string, modified: Date) {
  const header = req.headers.range;
  if (header === undefined || req.method !== 'GET') return undefined;
  const ifRange = String(req.headers['if-range'] ?? '') || undefined;
  if (ifRange !== undefined && ifRange !== etag && Date.parse(ifRange) !== Math.floor(modified.getTime() / 1000) * 1000)
    return undefined;
  const ranges = parseRange(size, header, { combine: true });
  if (ranges === -1) return 'unsatisfiable' as const;
  // several ranges would need a multipart answer: the whole file serves them too
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) return undefined;
  return ranges[0];
}

/**
 * Sends `file` for a GET or HEAD: the copy the request accepts, its
 * validators, a 304 when it has it, one byte range when it asks for one.
 * Resolves false, having sent nothing, when there is no such file, and true
 * once the answer is sent or the client has gone. A file that fails while
 * it is read (removed by a rebuild) cuts the connection and rejects.
 */
export async function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  cacheControl: string,
): Promise<boolean> {
  const chosen = await chooseCopy(req, file);
  if (!chosen) return false;
  const { handle, stats, coding } = chosen;
  const etag = etagOf(chosen);
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': typeOf(file) ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': stats.mtime.toUTCString(),
    Vary: 'Accept-Encoding',
    'Accept-Ranges': 'bytes',
  };
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  if (notModified(req, etag, stats.mtime)) {
    await handle.close();
    res.writeHead(304, headers).end();
    return true;
  }
  const range = rangeOf(req, stats.size, etag, stats.mtime);
  if (range === 'unsatisfiable') {
    await handle.close();
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stats.size}`, 'Content-Length': 0 }).end();
    return true;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? stats.size - 1;
  const length = Math.max(0, end - start + 1);
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stats.size}`;
  res.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': length });
  if (req.method === 'HEAD') {
    await handle.close();
    res.end();
    return true;
  }
  // an empty file is read too: one that only looks empty (a device) fails here rather than sending nothing
  const body = handle.createReadStream(length > 0 ? { start, end } : { start });
  return new Promise((resolve, reject) => {
    body.once('error', (error) => {
      res.destroy();
      reject(error);
    });
    res.once('close', () => {
      body.destroy();
      resolve(true);
    });
    body.pipe(res);
  });
}

/** The file `pathname` names inside `root`, or nothing when it would be outside. */
export function fileIn(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.join(root, path.normalize(decoded));
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}
