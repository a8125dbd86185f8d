/** What the feed reader needs of an HTTP response. */
export interface FeedResponse {
  status: number;
  contentType: string | null;
  /** Reads the whole body as bytes; the reader decodes it itself. */
  bytes(): Promise<Uint8Array>;
  /** Lets go of a body that will not be read. */
  discard(): void;
}

export function feedResponse(response: Response): FeedResponse {
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type'),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
    discard: () => {
      response.body?.cancel().catch(() => undefined);
    },
  };
}
