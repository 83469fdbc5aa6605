import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { color } from './theme';

// White letters on a transparent ground; only the shape matters because it is always tinted.
const LOGO = require('../assets/brand/velmor-logo.png');

/** Width of the logo for a height: the artwork is 100 : 17, rounded half up. */
export function wordmarkWidth(height: number): number {
  return Math.floor((height * 100) / 17 + 0.5);
}

export type WordmarkProps = {
  height?: number;
  tint?: string;
  style?: StyleProp<ImageStyle>;
};

export function Wordmark({ height = 21, tint = color.paper, style }: WordmarkProps) {
  return (
    <Image
      source={LOGO}
      accessible
      accessibilityRole="image"
      accessibilityLabel="VELMOR"
      resizeMode="contain"
      style={[{ height, width: wordmarkWidth(height), tintColor: tint }, style]}
    />
  );
}
