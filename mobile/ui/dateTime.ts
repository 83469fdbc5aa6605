// Values of the date and time fields travel as texts in the device's local calendar and
// clock: a date as YYYY-MM-DD, a time of day as HH:MM.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date of a moment, as YYYY-MM-DD. */
export function toISODate(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  return `${year}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The local time of day of a moment, as HH:MM. */
export function toISOTime(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** A piece that is missing, zero or not a number gives way to the fallback. */
function piece(pieces: string[], index: number, fallback: number): number {
  const text = pieces[index];
  if (text === undefined) return fallback;
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/**
 * The local moment of a date text and a time text, where the dialogs open. Unreadable pieces
 * fall back to 1 January 2026, 00:00; seconds are always 0.
 */
export function fromParts(dateText: string, timeText = '12:00'): Date {
  const date = dateText.split('-');
  const time = timeText.split(':');
  const moment = new Date(2026, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  moment.setFullYear(piece(date, 0, 2026), piece(date, 1, 1) - 1, piece(date, 2, 1));
  moment.setHours(piece(time, 0, 0), piece(time, 1, 0), 0, 0);
  return moment;
}
