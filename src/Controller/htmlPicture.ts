/**
 * The picture of an article's HTML: the address in the first `img` tag that
 * has a quoted src. It gives what `<img[^>]+src="([^">]+)"/i` would, else
 * `<img[^>]+src='([^'>]+)'/i`, but in one pass over the text per quote kind:
 * the expressions backtrack without end over a long run of `<img` that no
 * `>` closes, and this runs on the UI thread.
 */
export function extractImage(html: string | undefined): string | undefined {
  if (!html) return undefined;
  return quotedSource(html, DOUBLE_QUOTE) ?? quotedSource(html, SINGLE_QUOTE);
}

const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const EQUALS = 0x3d;
const CASE_BIT = 0x20;

/**
 * A tag's reach ends at the first `>` after `<img`, or at the end of the text.
 * Every `<img` before that same `>` reaches the same end with less text, so
 * once one of them holds no src, none of them does: the search goes on after
 * the `>`, which keeps it linear.
 */
function quotedSource(html: string, quote: number): string | undefined {
  let from = 0;
  for (;;) {
    const tag = findImgTag(html, from);
    if (tag < 0) return undefined;
    const attributes = tag + 4;
    const close = html.indexOf('>', attributes);
    const end = close < 0 ? html.length : close;
    const value = lastSourceValue(html, attributes + 1, end, quote);
    if (value !== undefined) return value;
    if (close < 0) return undefined;
    from = close + 1;
  }
}

/** Where the next `<img` (any case) starts at or after `from`, or -1. */
function findImgTag(html: string, from: number): number {
  for (let at = html.indexOf('<', from); at >= 0; at = html.indexOf('<', at + 1)) {
    if (
      (html.charCodeAt(at + 1) | CASE_BIT) === 0x69 &&
      (html.charCodeAt(at + 2) | CASE_BIT) === 0x6d &&
      (html.charCodeAt(at + 3) | CASE_BIT) === 0x67
    ) {
      return at;
    }
  }
  return -1;
}

/**
 * The value of the last `src=` + quote starting in [start, end) whose value is
 * not empty and is closed by the same quote before `end`. Read from the right,
 * so the closing quote of each candidate is the nearest quote already passed;
 * the text holds no `>` before `end`.
 */
function lastSourceValue(html: string, start: number, end: number, quote: number): string | undefined {
  let nearestQuote = -1;
  for (let at = end - 1; at >= start + 4; at--) {
    if (html.charCodeAt(at) !== quote) continue;
    if (nearestQuote > at + 1 && isSourceAttribute(html, at - 4)) return html.slice(at + 1, nearestQuote);
    nearestQuote = at;
  }
  return undefined;
}

/** `src=` in any case at `at`. */
function isSourceAttribute(html: string, at: number): boolean {
  return (
    (html.charCodeAt(at) | CASE_BIT) === 0x73 &&
    (html.charCodeAt(at + 1) | CASE_BIT) === 0x72 &&
    (html.charCodeAt(at + 2) | CASE_BIT) === 0x63 &&
    html.charCodeAt(at + 3) === EQUALS
  );
}
