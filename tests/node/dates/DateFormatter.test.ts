import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateFormatter } from '../../../src/Config/DateFormatter';

const root = path.resolve(__dirname, '../../..');

/** Runs `script` in a Node of its own whose local time zone is `zone`, and gives what it printed, read as JSON. */
function inZone(zone: string, script: string, input: unknown): unknown {
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(input)], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

/** Publication texts as feeds write them, and what the cards show. The same in every time zone. */
const cases: [text: string, shown: string][] = [
  ['', 'Unknown Date'],
  ['Mon, 15 Jan 2024 10:00:00 +0000', 'Mon, 15 Jan 2024'],
  // the zone is not applied: the date is the one written
  ['Mon, 15 Jan 2024 23:30:00 -0500', 'Mon, 15 Jan 2024'],
  ['Mon, 15 Jan 2024 00:30:00 +1400', 'Mon, 15 Jan 2024'],
  ['Mon, 15 Jan 2024 10:00:00 EST', 'Mon, 15 Jan 2024'],
  ['Mon, 15 Jan 2024 10:00:00', 'Mon, 15 Jan 2024'],
  ['15 Jan 2024 10:00:00 GMT', 'Mon, 15 Jan 2024'],
  // the weekday is read but not checked; numbers are digit runs of any length
  ['Tue, 15 Jan 2024 10:00:00 +0000', 'Mon, 15 Jan 2024'],
  ['Fri, 5 Jan 2024 1:2:3 GMT', 'Fri, 05 Jan 2024'],
  ['Thu,29 Feb 2024 10:00:00 +0000', 'Thu, 29 Feb 2024'],
  ['Mon, 15 Jan 2024 10:00:00 +0000 (updated hourly)', 'Mon, 15 Jan 2024'],
  ['  Mon, 15 Jan 2024 10:00:00 +0000\n', 'Mon, 15 Jan 2024'],
  ['mon, 15 JAN 2024 10:00:00 +0000', 'Mon, 15 Jan 2024'],
  // the standard form: zoned texts show their UTC date, the others local
  ['2024-01-15 10:00:00.000', 'Mon, 15 Jan 2024'],
  ['2024-01-15 23:59:59.999', 'Mon, 15 Jan 2024'],
  ['2024-01-15T00:00:00.123456', 'Mon, 15 Jan 2024'],
  ['2024-01-15', 'Mon, 15 Jan 2024'],
  ['2024-01-15T10:00', 'Mon, 15 Jan 2024'],
  ['2024-01-15T23:30:00Z', 'Mon, 15 Jan 2024'],
  ['2024-01-15T00:30:00Z', 'Mon, 15 Jan 2024'],
  ['2024-01-15T00:30:00+02:00', 'Sun, 14 Jan 2024'],
  ['2024-01-15T23:30:00-0500', 'Tue, 16 Jan 2024'],
  ['2024-01-15T20:00:00-05', 'Tue, 16 Jan 2024'],
  ['0099-03-01', 'Sun, 01 Mar 0099'],
  // unreadable texts come back as they are
  ['yesterday', 'yesterday'],
  ['   ', '   '],
  ['2024', '2024'],
  ['15 Jan 2024', '15 Jan 2024'],
  ['Mon, 15 Jan 2024 10:00 GMT', 'Mon, 15 Jan 2024 10:00 GMT'],
  ['Montag, 15 Januar 2024 10:00:00 +0100', 'Montag, 15 Januar 2024 10:00:00 +0100'],
  ['Lun, 15 janv. 2024 10:00:00 +0100', 'Lun, 15 janv. 2024 10:00:00 +0100'],
  ['Sat, 31 Feb 2024 10:00:00 +0000', 'Sat, 31 Feb 2024 10:00:00 +0000'],
  ['Mon, 15 Jan 2024 25:00:00 +0000', 'Mon, 15 Jan 2024 25:00:00 +0000'],
  // one past the last hour, minute and second, in both forms
  ['Mon, 15 Jan 2024 24:00:00 +0000', 'Mon, 15 Jan 2024 24:00:00 +0000'],
  ['Mon, 15 Jan 2024 10:60:00 +0000', 'Mon, 15 Jan 2024 10:60:00 +0000'],
  ['Mon, 15 Jan 2024 10:00:60 +0000', 'Mon, 15 Jan 2024 10:00:60 +0000'],
  ['2024-01-15T24:00:00Z', '2024-01-15T24:00:00Z'],
  ['2024-01-15 24:00', '2024-01-15 24:00'],
  ['2024-01-15T10:60:00', '2024-01-15T10:60:00'],
  ['2024-01-15T10:00:60Z', '2024-01-15T10:00:60Z'],
  // century years are leap years only every fourth century
  ['Mon, 29 Feb 2100 10:00:00 +0000', 'Mon, 29 Feb 2100 10:00:00 +0000'],
  ['2000-02-29', 'Tue, 29 Feb 2000'],
  ['2024-13-01', '2024-13-01'],
  // day and month 0 would roll back into the month and year before
  ['2024-00-10', '2024-00-10'],
  ['Mon, 00 Jan 2024 10:00:00 +0000', 'Mon, 00 Jan 2024 10:00:00 +0000'],
  ['2023-02-29T10:00:00Z', '2023-02-29T10:00:00Z'],
  ['2024-01-15T10:00:00+25:00', '2024-01-15T10:00:00+25:00'],
  ['2024-01-15T10:00:00+24:00', '2024-01-15T10:00:00+24:00'],
  ['2024-01-15T10:00:00+05:60', '2024-01-15T10:00:00+05:60'],
  ['2024-01-15 10:00:00 trailing', '2024-01-15 10:00:00 trailing'],
  // past the last year a date can hold
  ['Mon, 15 Jan 275761 10:00:00 +0000', 'Mon, 15 Jan 275761 10:00:00 +0000'],
  ['15 Jan 99999999 10:00:00 GMT', '15 Jan 99999999 10:00:00 GMT'],
];

describe('DateFormatter.formatDate', () => {
  test.each(cases)('%j → %j', (text, shown) => {
    expect(DateFormatter.formatDate(text)).toBe(shown);
  });

  // Far from UTC the local date of a zoned text differs from its UTC date.
  test.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/New_York', 'Asia/Kolkata'])(
    'the same table holds in %s',
    (zone) => {
      const script =
        "const { DateFormatter } = require('./src/Config/DateFormatter');" +
        'const texts = JSON.parse(process.argv[1]);' +
        'console.log(JSON.stringify({ offset: new Date(2024, 0, 15).getTimezoneOffset(), shown: texts.map(DateFormatter.formatDate) }));';
      const { offset, shown } = inZone(
        zone,
        script,
        cases.map(([text]) => text),
      ) as { offset: number; shown: string[] };
      expect(offset).not.toBe(0);
      expect(shown).toEqual(cases.map(([, expected]) => expected));
    },
    30_000,
  );
});

describe('the writing of the date', () => {
  // Local and UTC dates at the ends of days, months and years, across eras, calendar reforms and the last year a date holds.
  const years = [-50, -1, 0, 1, 99, 100, 999, 1000, 1582, 1752, 1847, 1900, 1970, 2024, 2100, 9999, 10000, 275759];
  const moments = [
    [0, 1, 0, 0],
    [1, 28, 23, 59],
    [1, 29, 12, 0],
    [2, 31, 23, 59],
    [5, 30, 0, 0],
    [9, 10, 3, 30],
    [11, 31, 23, 59],
  ];
  test.each(['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/London', 'America/New_York', 'Asia/Kolkata'])(
    'to the letter as date-fns writes "EEE, dd MMM yyyy" in English (United States), in %s',
    (zone) => {
      const script =
        "const { UTCDateMini } = require('@date-fns/utc/date/mini');" +
        "const { format } = require('date-fns/format');" +
        "const { enUS } = require('date-fns/locale/en-US');" +
        "const { displayDate } = require('./src/Config/displayDate');" +
        'const { years, moments } = JSON.parse(process.argv[1]);' +
        'const differing = [];' +
        'for (const year of years) for (const [month, day, hours, minutes] of moments) {' +
        '  const local = new Date(2000, 0, 1); local.setFullYear(year, month, day); local.setHours(hours, minutes, 59, 999);' +
        '  const utc = new UTCDateMini(2000, 0, 1); utc.setFullYear(year, month, day); utc.setHours(hours, minutes, 59, 999);' +
        '  for (const date of [local, utc]) {' +
        "    const expected = format(date, 'EEE, dd MMM yyyy', { locale: enUS });" +
        '    if (displayDate(date) !== expected) differing.push([date.toISOString(), expected, displayDate(date)]);' +
        '  }' +
        '}' +
        'console.log(JSON.stringify(differing));';
      expect(inZone(zone, script, { years, moments })).toEqual([]);
    },
    30_000,
  );
});

describe('two-digit years', () => {
  // Twenty years after this moment is 1 Jun 2044, 12:00 local time.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 5, 1, 12) }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['Fri, 15 Jan 44 10:00:00 +0000', 'Fri, 15 Jan 2044'],
    ['Fri, 15 Dec 44 10:00:00 +0000', 'Fri, 15 Dec 1944'],
    ['Mon, 15 Jan 45 10:00:00 +0000', 'Mon, 15 Jan 1945'],
    ['Fri, 15 Jan 99 10:00:00 +0000', 'Fri, 15 Jan 1999'],
    ['Sat, 15 Jan 00 10:00:00 +0000', 'Sat, 15 Jan 2000'],
    ['Fri, 5 Jan 24 10:00:00 GMT', 'Fri, 05 Jan 2024'],
  ])('%j → %j', (text, shown) => {
    expect(DateFormatter.formatDate(text)).toBe(shown);
  });

  test('the window moves with the current date', () => {
    jest.setSystemTime(new Date(2080, 0, 1));
    expect(DateFormatter.formatDate('Fri, 15 Dec 44 10:00:00 +0000')).toBe('Thu, 15 Dec 2044');
    expect(DateFormatter.formatDate('Mon, 15 Jan 99 10:00:00 +0000')).toBe('Thu, 15 Jan 2099');
  });
});

test('_parseRssDate keeps the wall clock of a zoned feed date and the instant of a zoned standard text', () => {
  const feedDate = DateFormatter._parseRssDate('Mon, 15 Jan 2024 23:30:00 -0500');
  expect([feedDate?.getFullYear(), feedDate?.getMonth(), feedDate?.getDate(), feedDate?.getHours()]).toEqual([
    2024, 0, 15, 23,
  ]);
  expect(DateFormatter._parseRssDate('2024-01-15T23:30:00-05:00')?.toISOString()).toBe('2024-01-16T04:30:00.000Z');
  expect(DateFormatter._parseRssDate('yesterday')).toBeUndefined();
});
