import { MONTH_NAMES, groupDigits, initialsOf } from './format';

// Date utilities over texts of the form YYYY-MM-DD, optionally followed by "T" or a blank and
// HH:MM. Calendar arithmetic is done in UTC so that the device's time zone and its daylight-saving
// shifts never change a result. A text without a leading date reads as 1 January 2026, 00:00.

export { MONTH_NAMES, initialsOf };

export const WEEKDAY_NAMES = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const;

export type DateParts = { year: number; month: number; day: number; hour: number; minute: number };

const FALLBACK: DateParts = { year: 2026, month: 1, day: 1, hour: 0, minute: 0 };
const PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export function parseISO(text: string | null | undefined): DateParts {
  const match = typeof text === 'string' ? PATTERN.exec(text) : null;
  if (!match) return { ...FALLBACK };
  return {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: match[4] === undefined ? 0 : Number(match[4]),
    minute: match[5] === undefined ? 0 : Number(match[5]),
  };
}

// Month names need a month in range; a date read with month 00 or 13 is shown as the fallback date.
function named(text: string | null | undefined): DateParts & { monthName: string } {
  const parts = parseISO(text);
  const inRange = parts.month >= 1 && parts.month <= 12;
  const shown = inRange ? parts : FALLBACK;
  return { ...shown, monthName: MONTH_NAMES[shown.month - 1] };
}

// Milliseconds of a wall-clock time on the proleptic calendar, with no time zone.
function wallClock(parts: DateParts): number {
  const date = new Date(0);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  date.setUTCHours(parts.hour, parts.minute, 0, 0);
  return date.getTime();
}

function calendarDay(parts: DateParts): number {
  return Math.round(wallClock({ ...parts, hour: 0, minute: 0 }) / DAY_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatDateLong(text: string | null | undefined): string {
  const { day, monthName, year } = named(text);
  return `${day} ${monthName} ${year}`;
}

export function formatDateShort(text: string | null | undefined): string {
  const { day, monthName } = named(text);
  return `${day} ${monthName}`;
}

export function formatDayNumber(text: string | null | undefined): string {
  return String(parseISO(text).day);
}

export function formatMonthAbbr(text: string | null | undefined): string {
  return named(text).monthName.slice(0, 3);
}

export function formatWeekday(text: string | null | undefined): string {
  const weekday = new Date(wallClock({ ...parseISO(text), hour: 0, minute: 0 })).getUTCDay();
  return WEEKDAY_NAMES[weekday];
}

export function formatTime(text: string | null | undefined): string {
  const { hour, minute } = parseISO(text);
  return `${pad2(hour)}:${pad2(minute)}`;
}

export function formatDateTimeLong(text: string | null | undefined): string {
  return `${formatDateLong(text)} · ${formatTime(text)}`;
}

export function formatStamp(text: string | null | undefined): string {
  return `${formatDateShort(text)} · ${formatTime(text)}`;
}

/** Whole days from the first calendar date to the second; times are ignored. */
export function daysBetween(from: string | null | undefined, to: string | null | undefined): number {
  return calendarDay(parseISO(to)) - calendarDay(parseISO(from));
}

export function formatCountdown(from: string | null | undefined, to: string | null | undefined): string {
  const days = daysBetween(from, to);
  if (days === 0) return 'Bugün';
  if (days === 1) return 'Yarın';
  if (days > 1) return `${days} gün`;
  return `${-days} gün gecikti`;
}

/** The wall-clock time that many minutes later, as YYYY-MM-DDTHH:MM:00. */
export function addMinutes(text: string | null | undefined, minutes: number): string {
  const date = new Date(wallClock(parseISO(text)) + minutes * MINUTE_MS);
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}T${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:00`;
}

export function greetingFor(text: string | null | undefined): string {
  const { hour } = parseISO(text);
  if (hour < 6) return 'İyi geceler';
  if (hour < 12) return 'Günaydın';
  if (hour < 18) return 'İyi günler';
  return 'İyi akşamlar';
}

/** Lira to the nearest whole, grouped in threes by "."; "-" before a negative amount. */
export function groupTR(lira: number): string {
  return `${lira < 0 ? '-' : ''}${groupDigits(String(Math.round(Math.abs(lira))))}`;
}

/** "₺" and the grouped whole lira; the minus stands after the sign. */
export function formatTRY(lira: number): string {
  return `₺${groupTR(lira)}`;
}

export function formatTRYCompact(lira: number): string {
  const magnitude = Math.abs(lira);
  const minus = lira < 0 ? '-' : '';
  if (magnitude < 1_000) return formatTRY(lira);
  if (magnitude < 1_000_000) return `₺${minus}${groupDigits(String(Math.round(magnitude / 1_000)))} B`;
  const millions = (magnitude / 1_000_000).toFixed(magnitude >= 10_000_000 ? 1 : 2).replace(/\.?0+$/, '');
  return `₺${minus}${millions.replace('.', ',')} M`;
}
