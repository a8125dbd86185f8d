const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The current local time as "YYYY-MM-DD HH:mm:ss.mmm", no zone: the stand-in
 * publication time of an article whose feed gave none. (Microseconds would
 * follow the milliseconds only when non-zero; JavaScript dates have none.)
 */
export function localTimestamp(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
