/*
 * Draws a bordered row with an icon and a text input that takes the remaining width. The text
 * lives in the caller: an edit goes out through `onChangeText` and shows once it comes back as
 * `value`, so the component holds no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, radius, space, type } from './theme';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The name a screen reader gives the field. */
  label: string;
  /**
   * Merged after the built-in container style, so it can override the box's height, border or
   * background; it does not reach the text input.
   */
  style?: StyleProp<ViewStyle>;
};

/** A list's search box: the glyph "search", no automatic capitals or corrections, "search" as the return key. */
export function SearchField({ value, onChangeText, placeholder, label, style }: SearchFieldProps) {
  return (
    <View style={[styles.search, style]}>
      <Ionicons name="search" size={16} color={color.mute} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={color.faint}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the input give way in a narrow row instead of pushing past the
 * border.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 46,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.md,
    backgroundColor: color.paper,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: space.sm, fontSize: type.body, color: color.ink },
});
