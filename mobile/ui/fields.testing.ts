// Reads the text fields a component test rendered, by the label a screen reader gives them.
import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** The longest text each text field on screen takes, by its label (undefined: no limit). */
export function fieldLimits(): Record<string, number | undefined> {
  return Object.fromEntries(
    screen.UNSAFE_getAllByType(TextInput).map((field) => [field.props.accessibilityLabel, field.props.maxLength]),
  );
}
