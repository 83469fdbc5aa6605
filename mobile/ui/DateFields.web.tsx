import { useRef, type ChangeEvent, type CSSProperties } from 'react';

import { DateFieldFrame } from './DateFieldFrame';
import type { DateFieldProps, TimeFieldProps } from './DateFields';
import { formatDateLong } from './format';

export type { DateFieldProps, TimeFieldProps };

// The browser build draws the fields as on Android and opens the browser's own date and time
// pickers: an <input type="date"> or "time" under the control holds the value, so the picker
// opens at it and anchors under the field. The form takes only what the Android dialogs give:
// a real day as YYYY-MM-DD, a time as HH:MM, and never the empty value once one is chosen.

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** YYYY-MM-DD naming a day that exists. */
export function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]);
}

/** HH:MM on a 24-hour clock. */
export function isTimeText(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

// Covers the control, so that the picker opens under it, but is never seen, touched or read
// out: the control is the field for the user and the screen reader alike.
const PICKER_INPUT: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  pointerEvents: 'none',
};

type PickerFieldProps = {
  kind: 'date' | 'time';
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  text: string;
  spoken: string;
  valid: (text: string) => boolean;
};

function PickerField({ kind, label, value, onChange, hint, text, spoken, valid }: PickerFieldProps) {
  const input = useRef<HTMLInputElement>(null);

  const open = () => {
    const element = input.current;
    if (element === null) return;
    try {
      element.showPicker();
    } catch {
      // A browser without showPicker opens its picker on a click of the input itself.
      element.focus();
      element.click();
    }
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    if (next !== value && valid(next)) onChange(next);
  };

  return (
    <DateFieldFrame
      label={label}
      icon={kind === 'date' ? 'calendar-outline' : 'time-outline'}
      text={text}
      spoken={spoken}
      hint={hint}
      onPress={open}
    >
      <input
        ref={input}
        type={kind}
        value={value}
        onChange={picked}
        tabIndex={-1}
        aria-hidden
        style={PICKER_INPUT}
      />
    </DateFieldFrame>
  );
}

export function DateField({ label, value, onChange, hint }: DateFieldProps) {
  const shown = value === '' ? null : formatDateLong(value);
  return (
    <PickerField
      kind="date"
      label={label}
      value={value}
      onChange={onChange}
      hint={hint}
      text={shown ?? 'Tarih seçin'}
      spoken={shown ?? 'seçilmedi'}
      valid={isDateText}
    />
  );
}

export function TimeField({ label, value, onChange, hint }: TimeFieldProps) {
  return (
    <PickerField
      kind="time"
      label={label}
      value={value}
      onChange={onChange}
      hint={hint}
      text={value === '' ? 'Saat seçin' : value}
      spoken={value === '' ? 'seçilmedi' : value}
      valid={isTimeText}
    />
  );
}
