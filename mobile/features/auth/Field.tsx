/*
 * Renders a text input with a caption above it and an optional hint below. It holds no state: the
 * value and its change handler come from the caller through a narrow choice of `TextInputProps`.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { upperTr } from '../../lib/turkish';
import { color, label as captionStyle, radius, space, type } from '../../ui/kit';

export type FieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'editable'
> & { label: string; hint?: string };

/** A captioned text field in the look of the kit's `Input`; never capitalises or corrects. */
export function Field({ label, hint, ...input }: FieldProps) {
  // The caller's props are spread first, so the fixed ones after them win. The caption is
  // capitalised for the eye only; the accessible name keeps the label as given. Only an explicit
  // `editable={false}` gives the locked look, not an omitted prop.
  return (
    <View style={styles.field}>
      <Text style={captionStyle}>{upperTr(label)}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        placeholderTextColor={color.faint}
        style={[styles.input, input.editable === false && styles.inputLocked]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.sm },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    paddingHorizontal: space.md,
    fontSize: type.body,
    color: color.ink,
  },
  inputLocked: { backgroundColor: color.surface },
  hint: { color: color.mute, fontSize: type.micro },
});
