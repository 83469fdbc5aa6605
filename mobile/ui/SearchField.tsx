import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.focused, style]}>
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
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

// In the browser the focus ring falls on the text input, a rectangle inside the rounded field.
// The field draws the ring itself, as the browser draws it around the kit's other fields: two
// points of ink following the corners.
// The browser's ring ("auto") ignores a zero width; "none", which React Native's types leave
// out, is handed to the page as it is.
const WEB_TEXT = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;
const WEB_FOCUS: ViewStyle =
  Platform.OS === 'web' ? { outlineColor: color.ink, outlineStyle: 'solid', outlineWidth: 2 } : {};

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
  input: { flex: 1, minWidth: 0, paddingVertical: space.sm, fontSize: type.body, color: color.ink, ...WEB_TEXT },
  focused: WEB_FOCUS,
});
