import React from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { color, font } from '../../theme';

export interface GoodsTableProps {
  /** Rows of three cells: the name on the left, the count, the price on the right. */
  rows: readonly (readonly string[])[];
  /** Column headings above the rows, in the muted look. */
  head?: readonly string[];
  /** Smaller text and rows, as on an order card. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The goods of an order in three columns. */
export function GoodsTable({ rows, head, compact, style }: GoodsTableProps) {
  return (
    <View style={style}>
      {head ? <Row cells={head} compact={compact} muted /> : null}
      {rows.map((cells, i) => (
        <Row key={i} cells={cells} compact={compact} />
      ))}
    </View>
  );
}

function Row({
  cells,
  compact,
  muted,
}: {
  cells: readonly string[];
  compact?: boolean;
  muted?: boolean;
}) {
  return (
    <View style={[styles.row, compact && styles.compactRow]}>
      {cells.map((cell, i) => (
        <Text
          key={i}
          style={[
            styles.cell,
            compact && styles.compactCell,
            i === 0 && styles.cellName,
            i === 2 && styles.cellRight,
            muted && styles.muted,
          ]}
        >
          {cell}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
  compactRow: { paddingVertical: 3 },
  cell: {
    flex: 1,
    fontSize: font.body,
    color: color.textColor.ordinary,
    textAlign: 'center',
  },
  compactCell: { fontSize: font.note },
  cellName: { flex: 2, textAlign: 'left' },
  cellRight: { textAlign: 'right' },
  muted: { fontSize: font.note, color: color.textColor.minor, marginTop: 4 },
});
