/*
 * Checks the hand-written formatters as tables of input and expected text, with the edge cases
 * beside the ordinary ones.
 */
import { formatDateLong, formatMinor, initialsOf, shortTime } from './format';

// Undefined takes the default currency and null falls back to TRY as well. Fractions of a minor
// unit are cut, not rounded: 1999.9 becomes 1999, shown as ₺19,99. Whole amounts lose their
// decimals.
test.each([
  [123456, undefined, '₺1.234,56'],
  [100000, undefined, '₺1.000'],
  [5, undefined, '₺0,05'],
  [0, undefined, '₺0'],
  [99, undefined, '₺0,99'],
  [100, undefined, '₺1'],
  [-250, undefined, '-₺2,50'],
  [-123456789, 'TRY', '-₺1.234.567,89'],
  [123456789, undefined, '₺1.234.567,89'],
  [100000000, undefined, '₺1.000.000'],
  [150, 'USD', 'USD 1,50'],
  [-100000, 'EUR', '-EUR 1.000'],
  [1999.9, undefined, '₺19,99'],
  [150, null, '₺1,50'],
])('formatMinor(%d, %j) is %s', (amount, currency, expected) => {
  expect(formatMinor(amount, currency)).toBe(expected);
});

test('a currency other than TRY never shows the lira sign', () => {
  expect(formatMinor(123456, 'USD')).not.toContain('₺');
});

// The day is checked against 31 whatever the month, so 31 February is formatted, while month 00 or
// 13 returns the text unchanged.
test.each([
  ['2026-03-05', '5 Mart 2026'],
  ['2026-12-31T23:59:00', '31 Aralık 2026'],
  ['2026-01-10', '10 Ocak 2026'],
  ['2026-02-31', '31 Şubat 2026'],
  ['abc', 'abc'],
  ['', ''],
  ['2026-00-05', '2026-00-05'],
  ['2026-13-05', '2026-13-05'],
  ['2026-03-00', '2026-03-00'],
  ['2026-03', '2026-03'],
])('formatDateLong(%j) is %j', (text, expected) => {
  expect(formatDateLong(text)).toBe(expected);
});

test.each([
  [null, null],
  ['', null],
  ['10:30:00', '10:30'],
  ['9:05', '9:05'],
  ['09:05', '09:05'],
])('shortTime(%j) is %j', (text, expected) => {
  expect(shortTime(text)).toBe(expected);
});

// One rule for every avatar of the app: a lawyer's "Av." is no part of his initials.
test.each([
  ['Av. Elif Demir', 'ED'],
  ['AV.   ismail kaya demir', 'İK'],
  ['av.ılgaz', 'I'],
  ['Avukat Ali', 'AA'],
  ['Av.', ''],
  ['ayşe nur yılmaz', 'AN'],
  ['ismail', 'İ'],
  ['  Ali  ', 'A'],
  ['ali veli deniz', 'AV'],
  ['ılgaz\tişcan', 'Iİ'],
  ['', ''],
  ['   ', ''],
  [null, ''],
])('initialsOf(%j) is %j', (name, expected) => {
  // The dot is required for the title to be dropped: "Avukat Ali" keeps both words and gives AA.
  expect(initialsOf(name)).toBe(expected);
});
