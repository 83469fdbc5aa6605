/*
 * Checks Turkish case mapping, trimming and ordering. The ordering cases run through both
 * compareTr and compareTrByHand, because the two must sort these words alike. The last test takes
 * the platform collator away to reach the fallback through compareTr itself.
 */
import { compareTr, compareTrByHand, isBlank, lowerTr, trimText, upperTr } from './turkish';

describe('Turkish case mapping', () => {
  test.each([
    ['istanbul', 'İSTANBUL'],
    ['ılık', 'ILIK'],
    ['çağrı şüphe öğün', 'ÇAĞRI ŞÜPHE ÖĞÜN'],
    ['Av. ismail', 'AV. İSMAİL'],
  ])('upperTr(%s) is %s', (input, expected) => {
    expect(upperTr(input)).toBe(expected);
  });

  test.each([
    ['İSTANBUL', 'istanbul'],
    ['ILIK', 'ılık'],
    ['ÇAĞRI ŞÜPHE', 'çağrı şüphe'],
    ['İi Iı', 'ii ıı'],
  ])('lowerTr(%s) is %s', (input, expected) => {
    expect(lowerTr(input)).toBe(expected);
  });

  // The plain toLowerCase gives two code units here, i and U+0307, which look like i but do not
  // equal it.
  test('lower-casing İ gives a plain i, without a combining dot', () => {
    expect(lowerTr('İ')).toHaveLength(1);
  });
});

describe('trimText and isBlank', () => {
  // U+0085 is outside JavaScript's \s, so trimming by \s would fail that row.
  test.each([
    ['  metin  ', 'metin'],
    ['\t\nmetin\r\n', 'metin'],
    ['\u00A0\u2003metin\u3000\u202F', 'metin'],
    ['\u2028\uFEFFmetin\u0085', 'metin'],
    ['iç  boşluk kalır', 'iç  boşluk kalır'],
    ['', ''],
  ])('trimText(%j) is %j', (input, expected) => {
    expect(trimText(input)).toBe(expected);
  });

  test.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n\u00A0\u2009', true],
    [' a ', false],
  ])('isBlank(%j) is %s', (input, expected) => {
    expect(isBlank(input)).toBe(expected);
  });
});

describe.each([
  ['the platform collator', compareTr],
  ['the by-hand fallback', compareTrByHand],
])('Turkish ordering through %s', (_name, compare) => {
  test('sorts by the Turkish alphabet', () => {
    const words = ['zeytin', 'şeker', 'ırmak', 'çam', 'ilik', 'öykü', 'ocak', 'cam', 'sabun', 'üzüm', 'ufuk', 'ğ', 'g'];
    expect([...words].sort(compare)).toEqual([
      'cam', 'çam', 'g', 'ğ', 'ırmak', 'ilik', 'ocak', 'öykü', 'sabun', 'şeker', 'ufuk', 'üzüm', 'zeytin',
    ]);
  });

  // Case counts only when the letters tie: Ilık precedes ırmak because l comes before r, whatever
  // the capital.
  test('treats letter case as a secondary difference', () => {
    expect([...['Ilık', 'ilik', 'ırmak', 'İpek']].sort(compare)).toEqual(['Ilık', 'ırmak', 'ilik', 'İpek']);
    expect(compare('Ayşe', 'ayşe')).not.toBe(0);
  });

  // alı comes first since ı ranks before i; ali then precedes its longer forms, which follow in
  // the order blank, full stop, digit, letter.
  test('puts blanks, punctuation and digits before letters, as usernames and names need', () => {
    const names = ['alican', 'ali2', 'ali.veli', 'alı', 'ali veli', 'ali'];
    expect([...names].sort(compare)).toEqual(['alı', 'ali', 'ali veli', 'ali.veli', 'ali2', 'alican']);
    expect(compare('2. Asliye', 'Ankara')).toBeLessThan(0);
  });

  test('compares case numbers as text', () => {
    expect(compare('A/10', 'A/9')).toBeLessThan(0);
    expect(compare('metin', 'metin')).toBe(0);
    expect(compare('kısa', 'kısalık')).toBeLessThan(0);
  });
});

test('compareTr orders by hand where the platform has no collator', () => {
  const original = Intl.Collator;
  try {
    (Intl as { Collator?: unknown }).Collator = undefined;
    // compareTr keeps the comparator chosen on its first call, so the copy imported at the top may
    // already hold the collator; a fresh copy chooses while the collator is gone.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const fresh = require('./turkish') as typeof import('./turkish');
      expect(['şeker', 'ırmak', 'sabun', 'ilik'].sort(fresh.compareTr)).toEqual(['ırmak', 'ilik', 'sabun', 'şeker']);
    });
  } finally {
    // Restored even when an expectation throws, since Intl is shared with whatever runs next in
    // this environment.
    Intl.Collator = original;
  }
});
