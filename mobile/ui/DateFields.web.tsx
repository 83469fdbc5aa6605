import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatDateLong } from './format';
import { Caption } from './formControls';
import { color, radius, space, type } from './theme';

// The browser build has no native date and time dialogs: the fields take typed text instead
// and pass a value on only once it is a complete, real date or time, so a form never holds
// half a date.

export type DateFieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
};

export type TimeFieldProps = DateFieldProps;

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

type TypedFieldProps = DateFieldProps & {
  placeholder: string;
  valid: (text: string) => boolean;
  spoken: string;
};

function TypedField({ label, value, onChange, hint, placeholder, valid, spoken }: TypedFieldProps) {
  const [draft, setDraft] = useState(value);
  const [seen, setSeen] = useState(value);
  // A value set from outside (a sheet's default, say) replaces what is being typed.
  if (value !== seen) {
    setSeen(value);
    setDraft(value);
  }

  const edit = (text: string) => {
    setDraft(text);
    if (text !== value && valid(text)) onChange(text);
  };

  return (
    <View>
      <Caption text={label} />
      <TextInput
        value={draft}
        onChangeText={edit}
        onBlur={() => setDraft(value)}
        placeholder={placeholder}
        placeholderTextColor={color.faint}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={`${label}: ${spoken}`}
        style={styles.field}
      />
      {hint != null && hint !== '' ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

export function DateField(props: DateFieldProps) {
  return (
    <TypedField
      {...props}
      placeholder="YYYY-AA-GG"
      valid={isDateText}
      spoken={props.value === '' ? 'seçilmedi' : formatDateLong(props.value)}
    />
  );
}

export function TimeField(props: TimeFieldProps) {
  return (
    <TypedField
      {...props}
      placeholder="SS:DD"
      valid={isTimeText}
      spoken={props.value === '' ? 'seçilmedi' : props.value}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    paddingHorizontal: space.md,
    fontSize: type.body,
    color: color.ink,
  },
  hint: { marginTop: space.xs, fontSize: type.micro, color: color.mute },
});
