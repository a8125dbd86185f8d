/**
 * Opens `address` in a new tab that has no handle back to the app's page and
 * sends no referrer.
 */
export async function openExternally(address: string): Promise<unknown> {
  return window.open(address, '_blank', 'noopener,noreferrer');
}
