import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenFrame, color, radius, space, type MastheadProps, type Refreshable } from '../../ui/kit';

export type ListFrameProps<T> = {
  masthead: MastheadProps;
  /** The screen's load, for pull to refresh. */
  refresh?: Refreshable;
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
export function ListFrame<T>({ masthead, refresh, header, rows, keyOf, renderRow, footer }: ListFrameProps<T>) {
  const last = rows.length - 1;
  return (
    <ScreenFrame masthead={masthead} refresh={refresh}>
      {(body) => (
        <FlatList
          {...body}
          data={rows}
          keyExtractor={(row) => keyOf(row)}
          ListHeaderComponent={<>{header}</>}
          ListFooterComponent={footer ? <>{footer}</> : null}
          renderItem={({ item, index }) => (
            <View style={[styles.cardRow, index === 0 && styles.cardTop, index === last && styles.cardBottom]}>
              {renderRow(item, index)}
            </View>
          )}
        />
      )}
    </ScreenFrame>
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
