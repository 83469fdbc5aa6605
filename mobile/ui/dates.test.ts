/*
 * Checks the date helpers against fixed texts, then the lira formats and the initials. The helpers
 * work on the date and time as written in the text, so the calendar arithmetic is repeated in
 * three time zones and must give the same answers in each. Those blocks change `TZ` of the real
 * process before their tests and put it back afterwards.
 */
import {
  addMinutes,
  daysBetween,
  formatCountdown,
  formatDateLong,
  formatDateShort,
  formatDateTimeLong,
  formatDayNumber,
  formatMonthAbbr,
  formatStamp,
  formatTRY,
  formatTRYCompact,
  formatTime,
  formatWeekday,
  greetingFor,
  groupTR,
  initialsOf,
  parseISO,
} from './dates';

describe('reading dates', () => {
  // The text is read from its very start, so a leading space makes the whole date fall back to 1
  // January 2026. A time counts only after a space or "T"; seconds and the "Z" are ignored. Ranges
  // are not checked: month 13 and hour 25 come back as they are.
  test.each([
    ['2026-07-04 09:15', { year: 2026, month: 7, day: 4, hour: 9, minute: 15 }],
    ['2026-07-04T09:15:33.123Z', { year: 2026, month: 7, day: 4, hour: 9, minute: 15 }],
    ['2026-07-04', { year: 2026, month: 7, day: 4, hour: 0, minute: 0 }],
    ['2026-07-04X09:15', { year: 2026, month: 7, day: 4, hour: 0, minute: 0 }],
    ['abc', { year: 2026, month: 1, day: 1, hour: 0, minute: 0 }],
    [' 2026-07-04', { year: 2026, month: 1, day: 1, hour: 0, minute: 0 }],
    [null, { year: 2026, month: 1, day: 1, hour: 0, minute: 0 }],
    ['2026-13-40T25:61', { year: 2026, month: 13, day: 40, hour: 25, minute: 61 }],
  ])('parseISO(%j)', (text, expected) => {
    expect(parseISO(text)).toEqual(expected);
  });

  // Here an impossible month does matter: `parseISO` keeps the 13, but the long form answers with
  // the whole fallback date, not with day 5 of some month.
  test.each([
    ['2026-07-04 09:15', '4 Temmuz 2026'],
    ['2026-03-05', '5 Mart 2026'],
    ['abc', '1 Ocak 2026'],
    [null, '1 Ocak 2026'],
    [undefined, '1 Ocak 2026'],
    ['2026-13-05', '1 Ocak 2026'],
  ])('formatDateLong(%j) is %j', (text, expected) => {
    expect(formatDateLong(text)).toBe(expected);
  });

  test('the short forms', () => {
    expect(formatDateShort('2026-03-05')).toBe('5 Mart');
    expect(formatDayNumber('2026-03-05')).toBe('5');
    expect(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map((m) => formatMonthAbbr(`2026-${m}-01`))).toEqual([
      'Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara',
    ]);
    expect(formatTime('2026-03-05T09:05:00')).toBe('09:05');
    expect(formatTime('2026-03-05')).toBe('00:00');
    expect(formatDateTimeLong('2026-03-05T14:30')).toBe('5 Mart 2026 · 14:30');
    expect(formatStamp('2026-03-05 14:30')).toBe('5 Mart · 14:30');
  });

  // The rows sit on both sides of each change, at 6, 12 and 18, and at the two ends of the day.
  test.each([
    [0, 'İyi geceler'],
    [5, 'İyi geceler'],
    [6, 'Günaydın'],
    [11, 'Günaydın'],
    [12, 'İyi günler'],
    [17, 'İyi günler'],
    [18, 'İyi akşamlar'],
    [23, 'İyi akşamlar'],
  ])('greeting at %d o’clock', (hour, expected) => {
    expect(greetingFor(`2026-03-05T${String(hour).padStart(2, '0')}:30`)).toBe(expected);
  });
});

// Jest hands each test file a copy of process.env, and the clock's zone follows only the real
// one; a function made by a built-in module's realm reaches it.
function hostEnv(): NodeJS.ProcessEnv {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a function of the host realm
  const HostFunction = (require('fs') as typeof import('fs')).readFileSync.constructor as FunctionConstructor;
  // A function built by this constructor sees the globals of the realm the constructor belongs to,
  // so `process` here is the real one and not Jest's copy.
  return (HostFunction('return process')() as NodeJS.Process).env;
}

// Calendar arithmetic must not depend on the device's zone, its offset or its daylight saving.
describe.each([
  ['Europe/Istanbul', -180],
  ['America/New_York', 300],
  ['Pacific/Kiritimati', -840],
])('calendar arithmetic in %s', (zone, januaryOffset) => {
  const env = hostEnv();
  // Read while Jest collects the tests, before any `beforeAll` has run, so each of the three
  // blocks saves the original zone.
  const saved = env.TZ;
  // Not set in the describe body: all three bodies run before the first test, and the last zone
  // would then hold for every block.
  beforeAll(() => {
    env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined", so a variable that was not set has to
    // be deleted.
    if (saved === undefined) delete env.TZ;
    else env.TZ = saved;
  });

  test('the zone is in force', () => {
    // Guards the tests below, which would prove nothing if the switch had no effect. The offset is
    // UTC minus local time in minutes, so UTC+3 gives -180 and New York's winter time 300.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  // In New York the clocks change on 8 March and 1 November 2026. The times 23:59 and 00:00 show
  // that the hour does not shift the weekday.
  test.each([
    ['2026-03-05', 'Perşembe'],
    ['2026-03-08T23:59', 'Pazar'],
    ['2026-03-09 00:00', 'Pazartesi'],
    ['2024-02-29', 'Perşembe'],
    ['2026-11-01', 'Pazar'],
  ])('formatWeekday(%j) is %s', (text, expected) => {
    expect(formatWeekday(text)).toBe(expected);
  });

  // Days are counted between calendar dates, not in spans of 24 hours: from 23:59 to 00:01 is two
  // minutes but one day. The spans from 1 March and from 20 October cross New York's clock changes
  // and must still be whole, 31 and 21.
  test.each([
    ['2026-03-05', '2026-03-05', 0, 'Bugün'],
    ['2026-03-05T23:59', '2026-03-06T00:01', 1, 'Yarın'],
    ['2026-03-06T00:01', '2026-03-05T23:59', -1, '1 gün gecikti'],
    ['2026-03-01', '2026-04-01', 31, '31 gün'],
    ['2026-10-20', '2026-11-10', 21, '21 gün'],
    ['2026-12-31', '2026-01-01', -364, '364 gün gecikti'],
    ['2024-02-28', '2024-03-01', 2, '2 gün'],
  ])('from %j to %j: %d days, %j', (from, to, days, countdown) => {
    expect(daysBetween(from, to)).toBe(days);
    expect(formatCountdown(from, to)).toBe(countdown);
  });

  // Minutes are added to the written time without regard to any zone. In New York 02:30 does not
  // exist on 8 March 2026, yet 01:30 plus 60 minutes must give it. The result has a "T" and
  // seconds even if the input had neither.
  test.each([
    ['2026-03-05T10:00', 90, '2026-03-05T11:30:00'],
    ['2026-12-31T23:30', 45, '2027-01-01T00:15:00'],
    ['2026-03-01 00:10', -20, '2026-02-28T23:50:00'],
    ['2024-02-28T23:00', 120, '2024-02-29T01:00:00'],
    ['2026-03-29T02:30', 60, '2026-03-29T03:30:00'],
    ['2026-03-08T01:30', 60, '2026-03-08T02:30:00'],
    ['2026-10-25T02:30', 60, '2026-10-25T03:30:00'],
    ['abc', 30, '2026-01-01T00:30:00'],
  ])('addMinutes(%j, %d) is %j', (text, minutes, expected) => {
    expect(addMinutes(text, minutes)).toBe(expected);
  });
});

describe('lira', () => {
  // Whole lira round halves up, 1234.5 to 1.235. The compact form rounds thousands to whole "B",
  // so 1500 gives 2 B, and in the millions it drops trailing zeros: 1,23 M, 12,3 M, 20 M. The
  // minus sign comes after the "₺".
  test.each([
    [0, '0', '₺0', '₺0'],
    [999, '999', '₺999', '₺999'],
    [1234.5, '1.235', '₺1.235', '₺1 B'],
    [-1234567, '-1.234.567', '₺-1.234.567', '₺-1,23 M'],
    [1500, '1.500', '₺1.500', '₺2 B'],
    [999499, '999.499', '₺999.499', '₺999 B'],
    [2500000, '2.500.000', '₺2.500.000', '₺2,5 M'],
    [1000000, '1.000.000', '₺1.000.000', '₺1 M'],
    [12345678, '12.345.678', '₺12.345.678', '₺12,3 M'],
    [20000000, '20.000.000', '₺20.000.000', '₺20 M'],
    [-250, '-250', '₺-250', '₺-250'],
  ])('%d: groupTR %j, formatTRY %j, formatTRYCompact %j', (lira, grouped, full, compact) => {
    expect(groupTR(lira)).toBe(grouped);
    expect(formatTRY(lira)).toBe(full);
    expect(formatTRYCompact(lira)).toBe(compact);
  });
});

// The title "Av." is dropped in either case and even without a space after it, but "Avukat" counts
// as a name. The initials come from the first two words left, so "ismail kaya demir" gives "İK",
// with Turkish capitals: "i" becomes "İ" and "ı" becomes "I".
test.each([
  ['Av. Elif Demir', 'ED'],
  ['Av. Ayşe Yılmaz', 'AY'],
  ['AV.   ismail kaya demir', 'İK'],
  ['av.ılgaz', 'I'],
  ['Avukat Ali', 'AA'],
  ['  Can  ', 'C'],
  ['Av.', ''],
  ['', ''],
])('initialsOf(%j) of the date utilities is %j', (name, expected) => {
  expect(initialsOf(name)).toBe(expected);
});
