import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { color, radius } from './theme';

/**
 * A row of a virtualized list drawn as one card: the first row carries the card's top edge,
 * the last its bottom edge, the others a hairline under them. A list that is one card cannot
 * wrap its rows in a card view, since the list draws and drops rows one by one.
 */
export function cardRowStyle(index: number, count: number): StyleProp<ViewStyle> {
  return cardRowEdges(index === 0, index === count - 1);
}

/** The same, for a row that knows only whether it is the first and the last. */
export function cardRowEdges(first: boolean, last: boolean): StyleProp<ViewStyle> {
  return [edges.row, first && edges.first, last ? edges.last : edges.divided];
}

const edges = StyleSheet.create({
  row: {
    backgroundColor: color.paper,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.lineSoft },
});
