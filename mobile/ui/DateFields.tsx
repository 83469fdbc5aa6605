import Ionicons from '@expo/vector-icons/Ionicons';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateLong } from './format';
import { Caption } from './formControls';
import { fromParts, toISODate, toISOTime } from './dateTime';
import { color, lineHeightFor, radius, space, type } from './theme';
import type { IconName } from './ActionButton';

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

type FrameProps = {
  label: string;
  icon: IconName;
  text: string;
  spoken: string;
  hint?: string;
  onPress: () => void;
};

/** Looks like a text field, but a tap opens the platform's dialog instead of a keyboard. */
function FieldFrame({ label, icon, text, spoken, hint, onPress }: FrameProps) {
  return (
    <View>
      <Caption text={label} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${spoken}`}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Ionicons name={icon} size={16} color={color.slate} />
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
        <Ionicons name="chevron-down" size={15} color={color.faint} />
      </Pressable>
      {hint != null && hint !== '' ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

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
      <FieldFrame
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
      <FieldFrame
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

const styles = StyleSheet.create({
  control: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    paddingHorizontal: space.md,
  },
  pressed: { backgroundColor: color.surface2 },
  text: { flex: 1, fontSize: type.body, lineHeight: lineHeightFor(type.body), color: color.ink },
  hint: { marginTop: space.xs, fontSize: type.micro, color: color.mute },
});
