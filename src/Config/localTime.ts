/** `n` in `width` digits or more, zeros in front. */
export const zeroPadded = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The current local time as "YYYY-MM-DD HH:mm:ss.mmm", no zone: the stand-in
 * publication time of an article whose feed gave none. (Microseconds would
 * follow the milliseconds only when non-zero; JavaScript dates have none.)
 */
export function localTimestamp(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${zeroPadded(date.getMonth() + 1)}-${zeroPadded(date.getDate())}`;
  const time = `${zeroPadded(date.getHours())}:${zeroPadded(date.getMinutes())}:${zeroPadded(date.getSeconds())}`;
  return `${day} ${time}.${zeroPadded(date.getMilliseconds(), 3)}`;
}
