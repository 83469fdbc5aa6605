// Turkish text rules done by hand: the device's Intl (Hermes) cannot be relied on for the
// Turkish locale, and the plain String case mappings get i/İ and ı/I wrong.

/** Upper case with the Turkish letters: i becomes İ, ı becomes I. */
export function upperTr(text: string): string {
  return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/** Lower case with the Turkish letters: İ becomes i, I becomes ı. */
export function lowerTr(text: string): string {
  // Mapped before toLowerCase, which would turn İ into "i" plus a combining dot.
  return text.replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

// Blanks, tabs, line breaks and every other Unicode space character (White_Space), listed
// explicitly so the result does not depend on the engine's idea of \s.
const SPACE = '[\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const EDGE_SPACE = new RegExp(`^${SPACE}+|${SPACE}+$`, 'g');

/** Removes blanks, tabs, line breaks and the other Unicode space characters at both ends. */
export function trimText(text: string | null | undefined): string {
  return (text ?? '').replace(EDGE_SPACE, '');
}

/** True when the text is absent or nothing is left of it after trimming. */
export function isBlank(text: string | null | undefined): boolean {
  return trimText(text) === '';
}

// The Turkish alphabet, with q, w and x where the Latin alphabet puts them.
const ALPHABET = 'abcçdefgğhıijklmnoöpqrsştuüvwxyz';
const RANK = new Map<string, number>([...ALPHABET].map((letter, index) => [letter, index]));

type Comparator = (a: string, b: string) => number;

function makeCollator(): Comparator | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.Collator !== 'function') return null;
    const collator = new Intl.Collator('tr-TR');
    // An engine without Turkish data silently falls back to another locale.
    if (!collator.resolvedOptions().locale.toLowerCase().startsWith('tr')) return null;
    return collator.compare;
  } catch {
    return null;
  }
}

// Bands of the primary key, in the collator's order: blanks, punctuation and symbols, then
// digits, then letters.
const CODE_POINTS = 0x110000;
const DIGIT_BAND = CODE_POINTS;
const LETTER_BAND = 2 * CODE_POINTS;

// Primary key of one character: letters of the alphabet by their rank, other letters by their
// base letter (é as e) or after the alphabet, digits before the letters and everything else
// before the digits, by code point.
function primaryKey(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  const lower = lowerTr(char);
  const direct = RANK.get(lower);
  if (direct !== undefined) return LETTER_BAND + direct;
  const base = lower.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  const viaBase = RANK.get(base);
  if (viaBase !== undefined) return LETTER_BAND + viaBase;
  if (char.toUpperCase() !== char.toLowerCase()) return LETTER_BAND + ALPHABET.length + code;
  if (/[0-9]/.test(char)) return DIGIT_BAND + code;
  return code;
}

/** By-hand Turkish ordering: by the Turkish alphabet, then small before capital. */
export function compareTrByHand(a: string, b: string): number {
  const left = [...a.normalize('NFC')];
  const right = [...b.normalize('NFC')];
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const diff = primaryKey(left[i]) - primaryKey(right[i]);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  if (left.length !== right.length) return left.length < right.length ? -1 : 1;
  // Same letters: small letters before capitals, then plain code units for a stable order.
  for (let i = 0; i < length; i += 1) {
    const leftSmall = left[i] === lowerTr(left[i]);
    const rightSmall = right[i] === lowerTr(right[i]);
    if (leftSmall !== rightSmall) return leftSmall ? -1 : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

let comparator: Comparator | undefined;

/** Collation "tr-TR", by hand where the platform has no Turkish collator. */
export function compareTr(a: string, b: string): number {
  if (comparator === undefined) comparator = makeCollator() ?? compareTrByHand;
  return comparator(a, b);
}
