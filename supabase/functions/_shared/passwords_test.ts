/*
 * Checks the shape and variety of passwords from the real random source, then the byte-dropping
 * rule with a predictable one.
 */
import assert from 'node:assert/strict';
import { temporaryPassword } from './passwords.ts';

Deno.test('temporary passwords: three groups of unambiguous characters, a new one each time', () => {
  const seen = new Set<string>();
  for (let i = 0; i < 200; i += 1) {
    const password = temporaryPassword();
    assert.match(password, /^[a-km-zA-HJ-NP-Z2-9]{4}-[a-km-zA-HJ-NP-Z2-9]{4}-[a-km-zA-HJ-NP-Z2-9]{4}$/);
    seen.add(password);
  }
  assert.equal(seen.size, 200);
});

Deno.test('bytes that would favour some characters are skipped, not folded in', () => {
  // 255 lies above the last whole multiple of the alphabet's size and must be dropped.
  let round = 0;
  // The first 32 bytes are all 255, past the limit of 224, so twelve characters come from the
  // second draw's zeros.
  const password = temporaryPassword((b) => b.fill(round++ === 0 ? 255 : 0));
  assert.equal(password, 'aaaa-aaaa-aaaa');
  assert.equal(round, 2);
});
