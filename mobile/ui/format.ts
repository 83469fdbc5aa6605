import { trimText, upperTr } from '../lib/turkish';

// Formatters for the values the repositories deliver. Done by hand: the device's Intl cannot be
// relied on for Turkish month names or digit grouping.

export const MONTH_NAMES = [
  'Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran',
  'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık',
] as const;

/** Digits grouped by "." in threes. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** An amount in minor units with its currency sign: ₺1.234,56, -₺2,50, USD 1,50. */
export function formatMinor(amount: number, currency: string | null = 'TRY'): string {
  const code = currency ?? 'TRY';
  const magnitude = Math.abs(Math.trunc(amount));
  const whole = Math.floor(magnitude / 100);
  const kurus = magnitude % 100;
  const sign = code === 'TRY' ? '₺' : `${code} `;
  const fraction = kurus === 0 ? '' : `,${String(kurus).padStart(2, '0')}`;
  return `${amount < 0 ? '-' : ''}${sign}${groupDigits(String(whole))}${fraction}`;
}

/** 2026-03-05 (or a local stamp of that day) as 5 Mart 2026; any other text unchanged. */
export function formatDateLong(text: string): string {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const valid = (n: number | undefined, max: number) => n !== undefined && Number.isInteger(n) && n > 0 && n <= max;
  if (!valid(year, Infinity) || !valid(month, 12) || !valid(day, 31)) return text;
  return `${day} ${MONTH_NAMES[month - 1]} ${year}`;
}

/** A time of day cut to its first five characters (10:30:00 as 10:30); null stays null. */
export function shortTime(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  return text.slice(0, 5);
}

/**
 * The initials of a name: the first letters of its first two words, upper-cased by Turkish
 * rules. A leading "Av." is dropped, so that a lawyer has the same avatar wherever he appears,
 * whether a screen shows his display name ("Av. Elif Demir") or his full name ("Elif Demir").
 */
export function initialsOf(name: string | null | undefined): string {
  const words = trimText(name)
    .replace(/^av\.\s*/i, '')
    .split(/\s+/)
    .filter((word) => word !== '');
  return upperTr(words.slice(0, 2).map((word) => [...word][0]).join(''));
}
