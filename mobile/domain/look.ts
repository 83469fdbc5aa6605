// The two drawing words the vocabularies speak: the tone of a status chip and the name of an
// icon. The kit draws them and re-exports both under the same names.

import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** The tone of a status chip. */
export type ChipTone = 'info' | 'neutral' | 'positive' | 'critical';

/** An Ionicons glyph name. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** An own entry of a table, never one inherited from Object.prototype ("constructor", …). */
export function hasEntry<K extends string>(table: Readonly<Partial<Record<K, unknown>>>, key: unknown): key is K {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}
