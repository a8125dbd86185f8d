import { monthNames, weekdayNames } from './dateNames';
import { zeroPadded } from './localTime';

/**
 * A date as the app shows it, e.g. "Mon, 15 Jan 2024": by its own fields, so a UTC date shows its UTC day.
 *
 * Put together here rather than by a date library or `Intl`: a formatter's
 * tables and locale would be most of the date code on a phone and in the
 * browser's start-up script, and the browser's `Intl` spends a long task
 * (165 ms at a phone's speed) setting up its first date format.
 */
export function displayDate(date: Date): string {
  const year = date.getFullYear();
  // The year of its era, in four digits or more: 1 BC (year 0) is "0001".
  const eraYear = zeroPadded(year > 0 ? year : 1 - year, 4);
  return `${weekdayNames[date.getDay()]}, ${zeroPadded(date.getDate())} ${monthNames[date.getMonth()]} ${eraYear}`;
}
