/*
 * Provides the captioned form controls: a text field, radio cards and radio chips. All are
 * controlled: the parent passes the current value, a change goes out through a callback, and
 * nothing here keeps state, so a parent that ignores the callback leaves the control on its old
 * value. The two radio controls take the same option list, derive the selection by comparing
 * values, and share the selected and pressed looks. The caption is upper-cased for the eye, while
 * the text field is named to assistive technology by the label as written.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { upperTr } from '../lib/turkish';
import { color, label as labelStyle, radius, space, type } from './theme';
import { MIN_TOUCH, SlopArea, hitSlopFor } from './touch';

/** One option of a `Choice` or a `Picker`; `detail` is shown by `Choice` only. */
export type ChoiceOption = {
  /**
   * Identifies the option: it is compared with the control's value, reported on a tap and used as
   * the React key, so it must be unique within one list.
   */
  value: string;
  label: string;
  /**
   * An empty text counts as no detail, so no blank second line is drawn.
   */
  detail?: string;
};

/** The caption over a control, upper-cased by Turkish rules. */
export function Caption({ text }: { text: string }) {
  // Returning null also drops the caption's bottom margin, so a control with an empty label starts
  // at the top of its box.
  if (text === '') return null;
  return <Text style={[labelStyle, styles.caption]}>{upperTr(text)}</Text>;
}

export type InputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Gives way to an error while there is one; the two are not shown together.
   */
  hint?: string;
  /**
   * Null, undefined and '' all mean no error, so a caller can pass its validation result straight
   * through.
   */
  error?: string | null;
  keyboardType?: TextInputProps['keyboardType'];
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The longest text the field takes, in characters: the backend's limit for what it writes. */
  maxLength?: number;
};

/**
 * With error "Geçersiz tutar" and a hint, hasError puts the error under the field and turns the
 * border critical. With error '' the same field shows the hint and keeps its normal border.
 */
export function Input({
  label,
  value,
  onChangeText,
  placeholder,
  hint,
  error,
  keyboardType = 'default',
  multiline = false,
  autoCapitalize = 'sentences',
  maxLength,
}: InputProps) {
  const hasError = error != null && error !== '';
  const hasHint = hint != null && hint !== '';
  // The order in the style array matters: fieldMultiline raises the minimum height from 46 to 86
  // and fieldError replaces the border colour, and both work only because they come after the base
  // field style.
  return (
    <View>
      <Caption text={label} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={color.faint}
        keyboardType={keyboardType}
        multiline={multiline}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        maxLength={maxLength}
        accessibilityLabel={label}
        style={[
          styles.field,
          multiline && styles.fieldMultiline,
          hasError && styles.fieldError,
        ]}
      />
      {hasError ? (
        <Text style={styles.error}>{error}</Text>
      ) : hasHint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

export type ChoiceProps = {
  label: string;
  value: string;
  options: ChoiceOption[];
  onChange: (value: string) => void;
  /**
   * False lays the cards side by side in equal widths; true puts them under one another, without
   * the flex share.
   */
  stack?: boolean;
};

/** Radio cards. A tap reports the option even when it is already selected. */
export function Choice({ label, value, options, onChange, stack = false }: ChoiceProps) {
  return (
    <View>
      <Caption text={label} />
      <View style={stack ? styles.stack : styles.row}>
        {options.map((option) => {
          // A value that matches no option leaves all cards unselected; there is no fallback to
          // the first one.
          const selected = option.value === value;
          const hasDetail = option.detail != null && option.detail !== '';
          // Selection wins over the pressed look: pressing a selected card leaves it dark, which
          // keeps its paper-coloured label readable.
          return (
            <Pressable
              key={option.value}
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              aria-checked={selected}
              aria-selected={selected}
              style={({ pressed }) => [
                styles.card,
                !stack && styles.cardInRow,
                selected ? styles.selected : pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.cardLabel, selected && styles.cardLabelSelected]}>
                {option.label}
              </Text>
              {hasDetail ? (
                <Text style={[styles.cardDetail, selected && styles.cardDetailSelected]}>
                  {option.detail}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type PickerProps = {
  label: string;
  value: string;
  options: ChoiceOption[];
  onChange: (value: string) => void;
};

// A chip is drawn 38 points high.
const CHIP_SLOP = hitSlopFor(38, MIN_TOUCH);

/** A wrapping row of chips; shows the options' labels alone. */
export function Picker({ label, value, options, onChange }: PickerProps) {
  // CHIP_SLOP is worked out from a drawn height of 38, the same number as minHeight in the chip
  // style. Change the two together, or the touch area no longer fits the chip.
  return (
    <View>
      <Caption text={label} />
      <View style={styles.chips}>
        {options.map((option) => {
          const selected = option.value === value;
          // The same slop goes to the Pressable and to the SlopArea inside it, so both describe
          // one touch area.
          return (
            <Pressable
              key={option.value}
              onPress={() => onChange(option.value)}
              hitSlop={CHIP_SLOP}
              accessibilityRole="radio"
              aria-checked={selected}
              aria-selected={selected}
              style={({ pressed }) => [
                styles.chip,
                selected ? styles.selected : pressed && styles.pressed,
              ]}
            >
              <SlopArea hitSlop={CHIP_SLOP} />
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected and pressed entries serve cards and chips alike and set colours only, so they can
 * follow either base style without changing its size. A selected entry needs its matching label
 * style, since ink text would vanish on the ink background.
 */
const styles = StyleSheet.create({
  caption: { marginBottom: space.sm },
  field: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: type.body,
    color: color.ink,
  },
  fieldMultiline: { minHeight: 86, textAlignVertical: 'top', paddingTop: space.md },
  fieldError: { borderColor: color.critical },
  error: { marginTop: space.xs, fontSize: type.micro, color: color.critical },
  hint: { marginTop: space.xs, fontSize: type.micro, color: color.mute },
  row: { flexDirection: 'row', gap: space.sm },
  stack: { flexDirection: 'column', gap: space.sm },
  card: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    padding: space.md,
    justifyContent: 'center',
  },
  // Equal shares of the row, whatever the labels' lengths.
  cardInRow: { flex: 1, flexBasis: 0 },
  selected: { borderColor: color.ink, backgroundColor: color.ink },
  pressed: { backgroundColor: color.surface2 },
  cardLabel: { fontSize: type.small, fontWeight: '600', color: color.ink },
  cardLabelSelected: { color: color.paper },
  cardDetail: { marginTop: 2, fontSize: type.micro, color: color.mute },
  cardDetailSelected: { color: 'rgba(255,255,255,0.65)' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: 38,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.pill,
    backgroundColor: color.paper,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
  },
  chipLabel: { fontSize: type.small, fontWeight: '500', color: color.slate },
  chipLabelSelected: { color: color.paper, fontWeight: '600' },
});
