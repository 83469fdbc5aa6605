import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Masthead, color, pullToRefresh, radius, space } from '../../ui/kit';
import { frameStyles } from './frameStyles';
import type { ScreenFrameProps } from './ScreenFrame';

export type ListFrameProps<T> = Omit<ScreenFrameProps, 'children'> & {
  /** Everything above the rows. */
  header: ReactNode;
  /** The rows, drawn as one card; none draws no card. */
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Everything below the rows. */
  footer?: ReactNode;
};

/** The frame of a list screen: the rows are virtualized, a firm may hold hundreds of them. */
export function ListFrame<T>({ subtitle, firmName, load, onBack, header, rows, keyOf, renderRow, footer }: ListFrameProps<T>) {
  const last = rows.length - 1;
  return (
    <View style={frameStyles.screen}>
      <Masthead firmName={firmName} subtitle={subtitle} onBack={onBack} />
      <FlatList
        testID="screen-body"
        style={frameStyles.scroll}
        contentContainerStyle={frameStyles.content}
        data={rows}
        keyExtractor={(row) => keyOf(row)}
        refreshControl={load ? pullToRefresh(load) : undefined}
        ListHeaderComponent={<>{header}</>}
        ListFooterComponent={footer ? <>{footer}</> : null}
        renderItem={({ item, index }) => (
          <View style={[styles.cardRow, index === 0 && styles.cardTop, index === last && styles.cardBottom]}>
            {renderRow(item, index)}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // One row of a card that a virtualized list draws row by row.
  cardRow: {
    backgroundColor: color.paper,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  cardTop: { marginTop: space.lg, borderTopWidth: 1, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  cardBottom: { borderBottomWidth: 1, borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
});
