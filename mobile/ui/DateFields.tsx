import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { DateFieldFrame } from './DateFieldFrame';
import { fromParts, toISODate, toISOTime } from './dateTime';
import { formatDateLong } from './format';

/**
 * The field keeps no copy of the value: the parent must store what onChange passes and hand it
 * back, or the old text stays on show.
 */
export type DateFieldProps = {
  label: string;
  /** YYYY-MM-DD, or "" while nothing is chosen. */
  value: string;
  onChange: (value: string) => void;
  hint?: string;
};

export type TimeFieldProps = {
  label: string;
  /** HH:MM, or "" while nothing is chosen. */
  value: string;
  onChange: (value: string) => void;
  hint?: string;
};

// The dialog is shown while `dialogAt` holds the moment it opens at. The answer clears it
// before anything else: a picker that is still mounted when the parent re-renders with the
// new value would open the Android dialog a second time.

export function DateField({ label, value, onChange, hint }: DateFieldProps) {
  const [dialogAt, setDialogAt] = useState<Date | null>(null);
  const shown = value === '' ? null : formatDateLong(value);

  const answer = (event: DateTimePickerEvent, chosen?: Date) => {
    setDialogAt(null);
    if (event.type !== 'set' || chosen === undefined) return;
    onChange(toISODate(chosen));
  };

  return (
    <>
      <DateFieldFrame
        label={label}
        icon="calendar-outline"
        text={shown ?? 'Tarih seçin'}
        spoken={shown ?? 'seçilmedi'}
        hint={hint}
        onPress={() => setDialogAt((open) => open ?? fromParts(value))}
      />
      {dialogAt ? (
        <DateTimePicker value={dialogAt} mode="date" display="default" onChange={answer} />
      ) : null}
    </>
  );
}

export function TimeField({ label, value, onChange, hint }: TimeFieldProps) {
  const [dialogAt, setDialogAt] = useState<Date | null>(null);

  const answer = (event: DateTimePickerEvent, chosen?: Date) => {
    setDialogAt(null);
    if (event.type !== 'set' || chosen === undefined) return;
    onChange(toISOTime(chosen));
  };

  return (
    <>
      <DateFieldFrame
        label={label}
        icon="time-outline"
        text={value === '' ? 'Saat seçin' : value}
        spoken={value === '' ? 'seçilmedi' : value}
        hint={hint}
        onPress={() =>
          setDialogAt((open) => open ?? fromParts(toISODate(new Date()), value === '' ? '10:00' : value))
        }
      />
      {dialogAt ? (
        <DateTimePicker
          value={dialogAt}
          mode="time"
          display="default"
          is24Hour
          onChange={answer}
        />
      ) : null}
    </>
  );
}
