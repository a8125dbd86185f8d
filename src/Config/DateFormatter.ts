// By its own entry point: the UTC helper's root builds time-zone formatters as soon as it loads.
import { UTCDateMini } from '@date-fns/utc/date/mini';

import { monthNames, weekdayNames } from './dateNames';
import { displayDate } from './displayDate';

/**
 * `2024-01-15`, optionally followed by a blank or "T", a time of day with
 * optional seconds and fractions, and an optional zone ("Z" or an offset).
 */
const isoForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const weekday = `(?:${weekdayNames.join('|')})`;
const month = `(${monthNames.join('|')})`;
const digits = '(\\d+)';
const time = `${digits}:${digits}:${digits}`;

/**
 * The feed date forms read leniently, tried in this order: numbers are digit
 * runs, the zone is not read (the wall clock is taken as local time) and
 * anything after the seconds is ignored. Groups: day, month, year, h, m, s.
 */
const lenientForms: { pattern: RegExp; twoDigitYear: boolean }[] = [
  // EEE, dd MMM yyyy HH:mm:ss Z — and its "z" twin, identical once the zone is not read
  { pattern: new RegExp(`^${weekday},\\s*${digits}\\s+${month}\\s+${digits}\\s+${time}`, 'i'), twoDigitYear: false },
  // dd MMM yyyy HH:mm:ss Z
  { pattern: new RegExp(`^${digits}\\s+${month}\\s+${digits}\\s+${time}`, 'i'), twoDigitYear: false },
  // EEE, dd MMM yy HH:mm:ss Z
  { pattern: new RegExp(`^${weekday},\\s*${digits}\\s+${month}\\s+${digits}\\s+${time}`, 'i'), twoDigitYear: true },
];

interface Fields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

function daysInMonth(year: number, monthNumber: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][monthNumber - 1];
}

function isValid(f: Fields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hours <= 23 &&
    f.minutes <= 59 &&
    f.seconds <= 59
  );
}

/** A local date-time; set field by field so years below 100 stay as written. */
function localDate(f: Fields): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hours, f.minutes, f.seconds, f.milliseconds);
  return date;
}

/** A date-time whose fields (and so its display) are in UTC. */
function utcDate(f: Fields, offsetMinutes: number): Date {
  const date = new UTCDateMini(2000, 0, 1);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hours, f.minutes - offsetMinutes, f.seconds, f.milliseconds);
  return date;
}

/** Minutes east of UTC for "Z", "+05", "+0530" or "-05:30"; nothing when out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(3).replace(':', '') || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function parseIsoForm(text: string): Date | undefined {
  const m = isoForm.exec(text);
  if (!m) return undefined;
  const [, year, monthNumber, day, hours = '0', minutes = '0', seconds = '0', fraction = '', zone] = m;
  const fields: Fields = {
    year: Number(year),
    month: Number(monthNumber),
    day: Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds),
    milliseconds: Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  if (!isValid(fields)) return undefined;
  if (zone === undefined) return localDate(fields);
  const offset = zoneOffsetMinutes(zone);
  return offset === undefined ? undefined : utcDate(fields, offset);
}

/**
 * A two-digit year lies in the hundred years ending twenty years from now:
 * the century of that point, or the one before if the date would pass it.
 */
function placeTwoDigitYear(f: Fields): Fields {
  const limit = new Date();
  limit.setFullYear(limit.getFullYear() + 20);
  const candidate = { ...f, year: Math.floor(limit.getFullYear() / 100) * 100 + f.year };
  return localDate(candidate) > limit ? { ...candidate, year: candidate.year - 100 } : candidate;
}

function parseLenientForm(text: string): Date | undefined {
  for (const { pattern, twoDigitYear } of lenientForms) {
    const m = pattern.exec(text);
    if (!m) continue;
    const [, day, monthName, year, hours, minutes, seconds] = m;
    // A four-letter year field leaves one- and two-digit years to the two-digit form.
    if (year.length <= 2 !== twoDigitYear) continue;
    const parsed: Fields = {
      year: Number(year),
      month: monthNames.findIndex((name) => name.toLowerCase() === monthName.toLowerCase()) + 1,
      day: Number(day),
      hours: Number(hours),
      minutes: Number(minutes),
      seconds: Number(seconds),
      milliseconds: 0,
    };
    const fields = twoDigitYear ? placeTwoDigitYear(parsed) : parsed;
    if (isValid(fields)) return localDate(fields);
  }
  return undefined;
}

/** Turns an article's publication text into the one display form, e.g. "Mon, 15 Jan 2024". */
export const DateFormatter = {
  formatDate(text: string): string {
    if (text === '') return 'Unknown Date';
    const date = DateFormatter._parseRssDate(text);
    return date ? displayDate(date) : text;
  },

  /** A zoned standard form gives a UTC date (shown in UTC); everything else local time. */
  _parseRssDate(text: string): Date | undefined {
    const trimmed = text.trim();
    const date = parseIsoForm(trimmed) ?? parseLenientForm(trimmed);
    // Years past the last date a Date can hold (275760) give none.
    return date && !Number.isNaN(date.getTime()) ? date : undefined;
  },
};
