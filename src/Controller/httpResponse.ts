/** What the feed reader needs of an HTTP response. */
export interface FeedResponse {
  status: number;
  contentType: string | null;
  /** Reads the whole body as bytes, at most `feedBodyLimitBytes`; the reader decodes it itself. */
  bytes(): Promise<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discard(): void;
}

/** The largest feed body read, here and by the web relay: a phone holds the whole body and its tree in memory. */
export const feedBodyLimitBytes = 20 * 1024 * 1024;

export function feedResponse(response: Response): FeedResponse {
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type'),
    bytes: () => readLimited(response),
    discard: () => {
      response.body?.cancel().catch(() => undefined);
    },
  };
}

/** Counts the bytes as they arrive and cancels the stream as soon as they pass the limit. */
async function readLimited(response: Response): Promise<Uint8Array> {
  if (!response.body) return checkedSize(new Uint8Array(await response.arrayBuffer()));
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > feedBodyLimitBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function checkedSize(body: Uint8Array): Uint8Array {
  if (body.byteLength > feedBodyLimitBytes) throw tooLarge();
  return body;
}

const tooLarge = () => new Error(`feed body larger than ${feedBodyLimitBytes / (1024 * 1024)} MB`);
