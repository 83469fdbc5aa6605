// Test stand-in for the icon font: the real one loads its font asynchronously and updates
// after the test has moved on. Tests find an icon by the test id "icon-" and its glyph name.
import { Text, type TextProps } from 'react-native';

export default function IconStub({ name, ...rest }: TextProps & { name: string; size?: number; color?: string }) {
  return <Text testID={`icon-${name}`} {...rest} />;
}
