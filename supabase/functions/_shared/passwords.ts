// Temporary passwords: drawn from the platform's cryptographic random source, shown once to
// the manager who asked for them, and never logged or stored in the clear.

// Letters and digits that cannot be mistaken for one another when read out or copied by hand.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const GROUPS = 3;
const GROUP_LENGTH = 4;

/** Three groups of four characters joined by "-", about 70 bits of randomness. */
export function temporaryPassword(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const wanted = GROUPS * GROUP_LENGTH;
  // Bytes at or above the largest multiple of the alphabet's size are dropped, so that every
  // character is equally likely.
  const limit = 256 - (256 % ALPHABET.length);
  const chars: string[] = [];
  while (chars.length < wanted) {
    for (const byte of random(new Uint8Array(32))) {
      if (byte < limit && chars.length < wanted) chars.push(ALPHABET[byte % ALPHABET.length]);
    }
  }
  const groups: string[] = [];
  for (let i = 0; i < wanted; i += GROUP_LENGTH) groups.push(chars.slice(i, i + GROUP_LENGTH).join(''));
  return groups.join('-');
}
