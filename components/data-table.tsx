import { Pressable, Text, View } from 'react-native';

import { globalStyles } from '@/theme';

export interface Column<T> {
  title: string;
  /** share of the row's width */
  flex: number;
  text: (row: T) => string;
  oneLine?: boolean;
  /** payment-method short codes: drawn in a small outlined box */
  code?: boolean;
  color?: (row: T) => string | undefined;
  align?: 'left' | 'center' | 'right';
}

interface DataTableProps<T> {
  columns: Column<T>[];
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  onPressRow?: (row: T) => void;
}

function Cell<T>({ column, row }: { column: Column<T>; row: T }) {
  const text = column.text(row);
  const color = column.color?.(row);
  if (column.code && text !== '-') {
    return (
      <View style={{ flex: column.flex, alignItems: 'center' }}>
        <View style={globalStyles.codeBox}>
          <Text style={globalStyles.codeText}>{text}</Text>
        </View>
      </View>
    );
  }
  return (
    <Text
      numberOfLines={column.oneLine ? 1 : undefined}
      style={[
        globalStyles.cell,
        { flex: column.flex, textAlign: column.code ? 'center' : (column.align ?? 'left') },
        color ? { color } : null,
      ]}>
      {text}
    </Text>
  );
}

/** Rows are plain views: the screens that list them scroll as a whole. */
export function DataTable<T>({ columns, rows, keyOf, onPressRow }: DataTableProps<T>) {
  return (
    <View>
      <View style={globalStyles.tableHeader}>
        {columns.map((c) => (
          <Text
            key={c.title}
            numberOfLines={1}
            style={[globalStyles.headerCell, { flex: c.flex, textAlign: c.code ? 'center' : (c.align ?? 'left') }]}>
            {c.title}
          </Text>
        ))}
      </View>
      {rows.map((row, index) => {
        const cells = columns.map((c) => <Cell key={c.title} column={c} row={row} />);
        return onPressRow ? (
          <Pressable key={keyOf(row, index)} accessibilityRole="button" onPress={() => onPressRow(row)} style={globalStyles.row}>
            {cells}
          </Pressable>
        ) : (
          <View key={keyOf(row, index)} style={globalStyles.row}>
            {cells}
          </View>
        );
      })}
    </View>
  );
}
