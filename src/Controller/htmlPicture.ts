import type { Slice } from './slices';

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
    const tag = findImgTag(html, from, html.length);
    if (tag < 0) return undefined;
    const attributes = tag + 4;
    const close = html.indexOf('>', attributes);
    const end = close < 0 ? html.length : close;
    const value = sourceValueBetween(html, attributes + 5, end, quote, { nearestQuote: -1 });
    if (value !== undefined) return value;
    if (close < 0) return undefined;
    from = close + 1;
  }
}

/**
 * As `extractImage`, reading at most `window` characters between two looks at
 * the slice and pausing (yielding) whenever it is due: one field can hold
 * millions of characters, and the search runs on the UI thread.
 */
export function* extractImageInSlices(
  html: string | undefined,
  slice: Slice,
  window = 65_536,
): Generator<void, string | undefined, void> {
  if (!html) return undefined;
  return (
    (yield* quotedSourceInSlices(html, DOUBLE_QUOTE, slice, window)) ??
    (yield* quotedSourceInSlices(html, SINGLE_QUOTE, slice, window))
  );
}

/** As `quotedSource`, its searches done a window at a time. */
function* quotedSourceInSlices(
  html: string,
  quote: number,
  slice: Slice,
  window: number,
): Generator<void, string | undefined, void> {
  let from = 0;
  let lookedAt = 0;
  for (;;) {
    if (from - lookedAt >= window) {
      lookedAt = from;
      if (slice.due()) yield;
    }
    let until = from + window;
    let tag = findImgTag(html, from, until);
    while (tag >= until) {
      if (slice.due()) yield;
      until = tag + window;
      tag = findImgTag(html, tag, until);
    }
    if (tag < 0) return undefined;
    const attributes = tag + 4;
    const close = html.indexOf('>', attributes);
    const end = close < 0 ? html.length : close;
    const search = { nearestQuote: -1 };
    for (let high = end; high > attributes + 5; high -= window) {
      if (high !== end && slice.due()) yield;
      const value = sourceValueBetween(html, Math.max(attributes + 5, high - window), high, quote, search);
      if (value !== undefined) return value;
    }
    if (close < 0) return undefined;
    from = close + 1;
  }
}

/**
 * Where the first `<img` (any case) at or after `from` starts, or -1. A search
 * that reaches a `<` at or past `until` stops there and gives its place, for
 * the caller to go on from.
 */
function findImgTag(html: string, from: number, until: number): number {
  let at = html.indexOf('<', from);
  while (
    at >= 0 &&
    at < until &&
    !(
      (html.charCodeAt(at + 1) | CASE_BIT) === 0x69 &&
      (html.charCodeAt(at + 2) | CASE_BIT) === 0x6d &&
      (html.charCodeAt(at + 3) | CASE_BIT) === 0x67
    )
  ) {
    at = html.indexOf('<', at + 1);
  }
  return at;
}

/**
 * The value of the last `src=` + quote whose quote is in [low, high), whose
 * value is not empty and is closed by the same quote before the tag's end.
 * Read from the right, so the closing quote of each candidate is the nearest
 * quote already passed: `search` carries it from one stretch of the tag to the
 * stretch before it. The tag holds no `>`.
 */
function sourceValueBetween(
  html: string,
  low: number,
  high: number,
  quote: number,
  search: { nearestQuote: number },
): string | undefined {
  let nearestQuote = search.nearestQuote;
  for (let at = high - 1; at >= low; at--) {
    if (html.charCodeAt(at) !== quote) continue;
    if (nearestQuote > at + 1 && isSourceAttribute(html, at - 4)) return html.slice(at + 1, nearestQuote);
    nearestQuote = at;
  }
  search.nearestQuote = nearestQuote;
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
