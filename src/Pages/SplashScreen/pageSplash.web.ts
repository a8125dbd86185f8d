/*
 * The page draws a splash of its own (public/index.html) with a CSS fade, so
 * the brand word is on screen before the app's script has loaded. The app's
 * splash takes over those pixels and that fade's clock.
 */

const pageWordId = 'page-splash-word';

/** The page fade's start on the document timeline; null when the page drew no word yet. */
let fadeStart: number | null | undefined;

function pageFadeStart(): number | null {
  if (fadeStart === undefined) {
    // A fade still waiting for its first frame has no start time: the word has not appeared.
    const start = document.getElementById(pageWordId)?.getAnimations()[0]?.startTime;
    fadeStart = typeof start === 'number' ? start : null;
  }
  return fadeStart;
}

/** The page fade's start, for the app's own fade to run on; null when there was none. */
export function pageFadeStartTime(): number | null {
  return pageFadeStart();
}

/** How long the brand word has been showing before the app's splash drew. */
export function pageSplashShownMs(): number {
  const start = pageFadeStart();
  const now = document.timeline.currentTime;
  return start === null || typeof now !== 'number' ? 0 : Math.max(0, now - start);
}

/** Drops the page's splash once the app's draws the same pixels. */
export function removePageSplash(): void {
  pageFadeStart();
  document.getElementById('page-splash')?.remove();
}
