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

/**
 * The longest a feed may take, from sending its request to the last byte of
 * its body, here and at the web relay. A category reads its feeds one after
 * another, so a feed that stalls would hold the whole category; no HTTP
 * client of the app's platforms gives up on its own in any useful time.
 */
export const feedRequestTimeoutMs = 20_000;

class FeedTimeoutError extends Error {
  constructor() {
    super(`feed not received in full within ${feedRequestTimeoutMs / 1000} s`);
    this.name = 'FeedTimeoutError';
  }
}

/** A request's one time limit: it aborts the request, and fails whatever still waits on it. */
interface Deadline {
  within<T>(work: Promise<T>): Promise<T>;
  end(): void;
}

/**
 * Sends a feed request that has `feedRequestTimeoutMs` for its answer and its
 * whole body. On expiry the request is aborted, and what waits on it fails at
 * once, also where a platform's fetch does not honour the abort while a body
 * streams.
 */
export function timedFeedRequest(send: (signal: AbortSignal) => Promise<Response>): Promise<FeedResponse> {
  const controller = new AbortController();
  let expire: (error: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  expired.catch(() => undefined);
  const timer = setTimeout(() => {
    const error = new FeedTimeoutError();
    expire(error);
    controller.abort(error);
  }, feedRequestTimeoutMs);
  const deadline: Deadline = {
    within: (work) => {
      work.catch(() => undefined);
      return Promise.race([work, expired]);
    },
    end: () => clearTimeout(timer),
  };
  return deadline.within(send(controller.signal)).then(
    (response) => feedResponse(response, deadline),
    (error: unknown) => {
      deadline.end();
      throw error;
    },
  );
}

function feedResponse(response: Response, deadline: Deadline): FeedResponse {
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type'),
    bytes: () => deadline.within(readLimited(response)).finally(deadline.end),
    discard: () => {
      deadline.end();
      response.body?.cancel().catch(() => undefined);
    },
  };
}

/**
 * Counts the bytes as they arrive and cancels the stream as soon as they pass
 * the limit. React Native's own fetch gives no `body`: the whole body comes at
 * once, and is checked then.
 */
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
