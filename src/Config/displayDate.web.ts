import { UTCDateMini } from '@date-fns/utc/date/mini';

/**
 * The browser writes the names and numbers itself, to the letter as the
 * phones' date library does, so the start-up script carries no locale
 * tables: `Intl` in English (United States), on the Gregorian calendar.
 */
const fields: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  calendar: 'gregory',
  numberingSystem: 'latn',
};
let writers: { local: Intl.DateTimeFormat; utc: Intl.DateTimeFormat } | undefined;

/**
 * Makes the two writers now, ahead of the first date. The first `Intl`
 * writer of a page costs a long task (the browser sets up its locale data),
 * which should not fall among the drawing of the first cards.
 */
export function prepareDisplayDate(): void {
  writers ??= {
    local: new Intl.DateTimeFormat('en-US', fields),
    utc: new Intl.DateTimeFormat('en-US', { ...fields, timeZone: 'UTC' }),
  };
}

/** A date as the app shows it, e.g. "Mon, 15 Jan 2024": by its own fields, so a UTC date shows its UTC day. */
export function displayDate(date: Date): string {
  prepareDisplayDate();
  const parts = (date instanceof UTCDateMini ? writers!.utc : writers!.local).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  // The year of its era, as the four-letter pattern writes it: 1 BC is "0001".
  return `${part('weekday')}, ${part('day')} ${part('month')} ${part('year').padStart(4, '0')}`;
}
