/*
 * Typed names go through `normalizeUsername` first, and `isUsername` then judges the normalised
 * result, not the raw input.
 */
import assert from 'node:assert/strict';
import { isUsername, normalizeUsername } from './usernames.ts';

Deno.test('usernames are read as the app reads them at sign-in', () => {
  // 31 letters fail because the shape allows 1 + 28 + 1 = 30 at most; 'ab' misses the minimum of
  // three.
  const cases: [string, string, boolean][] = [
    ['Ayşe Yılmaz', 'ayse.yilmaz', true],
    ['  ÇAĞLA_ÖZ  ', 'cagla.oz', true],
    ['İsmail--Şen', 'ismail.sen', true],
    ['ｍｅｈｍｅｔ', 'mehmet', true],
    ['..a..', 'a', false],
    ['ab', 'ab', false],
    ['a'.repeat(31), 'a'.repeat(31), false],
    ['ali@veli', 'ali@veli', false],
  ];
  for (const [typed, normalised, valid] of cases) {
    assert.equal(normalizeUsername(typed), normalised, typed);
    assert.equal(isUsername(normalised), valid, typed);
  }
});
