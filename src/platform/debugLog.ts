/** The app's lines on the debug log: plain text, no levels. */

export function logFailedStatus(address: string, status: number): void {
  console.log(`Failed to fetch RSS from ${address}: ${status}`);
}

export function logFetchError(address: string, error: unknown): void {
  console.log(`Error fetching RSS from ${address}: ${errorText(error)}`);
}

/** An error as text, with its cause's message when it has one (fetch's "fetch failed" says little alone). */
function errorText(error: unknown): string {
  const cause = (error as { cause?: { message?: unknown } } | null | undefined)?.cause?.message;
  return typeof cause === 'string' && cause !== '' ? `${String(error)} (${cause})` : String(error);
}

export function logLaunchFailure(address: string, error: unknown): void {
  console.log(`Could not launch ${address}: ${error}`);
}
