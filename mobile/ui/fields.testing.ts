// Reads the text fields a component test rendered, by the label a screen reader gives them.
import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

type Scope = Pick<typeof screen, 'UNSAFE_getAllByType'>;

/** The longest text each text field takes, by its label (undefined: no limit), on screen or in a part of it. */
export function fieldLimits(scope: Scope = screen): Record<string, number | undefined> {
  return Object.fromEntries(
    scope.UNSAFE_getAllByType(TextInput).map((field) => [field.props.accessibilityLabel, field.props.maxLength]),
  );
}
