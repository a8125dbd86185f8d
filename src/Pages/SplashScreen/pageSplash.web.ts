/*
 * The page draws a splash of its own (public/index.html) with a CSS fade, so
 * the brand word is on screen before the app's script has loaded. The app's
 * splash takes that very word over, fade and all.
 */

/** The page's word, still in the page's splash until the app's splash takes it. */
export const pageWord = (): HTMLElement | null => document.getElementById('page-splash-word');

/** The page fade's start on the document timeline, read once; null when the page drew no word yet. */
let fadeStart: number | null | undefined;

function pageFadeStart(): number | null {
  if (fadeStart === undefined) {
    // A fade still waiting for its first frame has no start time: the word has not appeared.
    const start = pageWord()?.getAnimations()[0]?.startTime;
    fadeStart = typeof start === 'number' ? start : null;
  }
  return fadeStart;
}

/**
 * Moves the page's word into `host`. Moved, its CSS fade would start over:
 * it is set back on the clock it ran on.
 */
export function adoptPageWord(word: HTMLElement, host: HTMLElement): void {
  const start = pageFadeStart();
  host.appendChild(word);
  const [fade] = word.getAnimations();
  if (fade && start !== null) fade.startTime = start;
}

/** How long the brand word has been showing before the app's splash drew. */
export function pageSplashShownMs(): number {
  const start = pageFadeStart();
  const now = document.timeline.currentTime;
  return start === null || typeof now !== 'number' ? 0 : Math.max(0, now - start);
}

/** Drops what is left of the page's splash once the app's draws the same pixels. */
export function removePageSplash(): void {
  pageFadeStart();
  document.getElementById('page-splash')?.remove();
}
