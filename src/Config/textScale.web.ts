/** The default font size browsers ship with; a reader who wants larger text raises it. */
const browserDefaultFontSize = 16;

/**
 * How much the app itself enlarges its text. Browsers do not scale text given
 * in pixels when the reader raises the default font size, so the app reads
 * that setting at start (it is the root element's font size) and grows its
 * text by it, as a phone grows text by the system's text size. At the default
 * 16 px nothing changes; a changed setting takes effect on the next start.
 */
export const appTextScale = (() => {
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / browserDefaultFontSize : 1;
})();
