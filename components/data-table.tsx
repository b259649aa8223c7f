import { memo, type ReactElement, type ReactNode } from 'react';
import { Platform, Pressable, SectionList, Text, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { globalStyles } from '@/theme';

import { useDesk } from './desk';

export interface Column<T> {
  title: string;
  /** share of the row's width */
  flex: number;
  text: (row: T) => string;
  oneLine?: boolean;
  /** payment-method short codes: drawn in a small outlined box */
  code?: boolean;
  color?: (row: T) => string | undefined;
  /** a short word under the value, in the value's colour, so the colour is never the only sign */
  mark?: (row: T) => string | undefined;
  /** drawn semibold */
  strong?: boolean;
  align?: 'left' | 'center' | 'right';
  /** an amount: at the desk it lines up on the right, where figures are compared */
  monto?: boolean;
}

function alineacion<T>(column: Column<T>, desk: boolean): 'left' | 'center' | 'right' {
  if (column.code) return 'center';
  return column.align ?? (column.monto && desk ? 'right' : 'left');
}

/** What a screen reader says for a row: each column's title and value, in the columns' order. */
export function filaLeida<T>(columns: readonly Column<T>[], row: T): string {
  return columns
    .map((c) => {
      const mark = c.mark?.(row);
      return mark ? `${c.title} ${c.text(row)} ${mark}` : `${c.title} ${c.text(row)}`;
    })
    .join(', ');
}

function Cell<T>({ column, row, desk }: { column: Column<T>; row: T; desk: boolean }) {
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
  const mark = column.mark?.(row);
  const value = (
    <Text
      numberOfLines={column.oneLine ? 1 : undefined}
      style={[
        globalStyles.cell,
        mark ? null : { flex: column.flex },
        { textAlign: alineacion(column, desk) },
        color ? { color } : null,
        column.strong ? globalStyles.cellStrong : null,
      ]}>
      {text}
    </Text>
  );
  if (!mark) return value;
  return (
    <View style={{ flex: column.flex, minWidth: 0 }}>
      {value}
      <Text style={[globalStyles.cellMark, color ? { color } : null]}>{mark}</Text>
    </View>
  );
}

interface RowProps<T> {
  columns: readonly Column<T>[];
  row: T;
  onPressRow?: (row: T) => void;
  desk: boolean;
}

function RowView<T>({ columns, row, onPressRow, desk }: RowProps<T>) {
  const cells = columns.map((c) => <Cell key={c.title} column={c} row={row} desk={desk} />);
  const label = filaLeida(columns, row);
  return onPressRow ? (
    <Pressable
      testID="data-table-row"
      accessibilityRole="button"
      // On the web a button is named by its drawn cells, the values in order: a label of
      // titles and values would not hold the row's visible text as one piece, which voice
      // control users speak to tap it.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      onPress={() => onPressRow(row)}
      style={globalStyles.row}>
      {cells}
    </Pressable>
  ) : (
    <View testID="data-table-row" accessible role="group" accessibilityLabel={label} style={globalStyles.row}>
      {cells}
    </View>
  );
}

// Rows of an unchanged record are not drawn again when the screen re-renders.
const Row = memo(RowView) as typeof RowView;

export function TableHeader<T>({ columns }: { columns: readonly Column<T>[] }) {
  const desk = useDesk();
  return (
    <View style={globalStyles.tableHeader}>
      {columns.map((c) => (
        <Text key={c.title} numberOfLines={1} style={[globalStyles.headerCell, { flex: c.flex, textAlign: alineacion(c, desk) }]}>
          {c.title}
        </Text>
      ))}
    </View>
  );
}

interface DataTableProps<T> {
  columns: readonly Column<T>[];
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  onPressRow?: (row: T) => void;
  /** drawn under a row, inside the table (a row's own action) */
  belowRow?: (row: T, index: number) => ReactNode;
  /** scrolls above the column titles: the screen's other content, or its state in place of the table */
  header?: ReactElement | null;
  /** scrolls after the last row */
  footer?: ReactElement | null;
  /** wraps the column titles and each row: a table drawn inside a card */
  frameStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
}

// About one phone screen of rows: the first paint stays short; the rest follow as the list scrolls.
const FIRST_ROWS = 20;
// Rows kept drawn, in screens' heights around the visible part: fewer to lay out while scrolling.
const WINDOW = 7;

/**
 * The table is its own scrolling list: only the rows near the visible part are drawn, and
 * the column titles stay in view while the rows scroll under them. With no rows it draws
 * its header alone, which is where a screen puts its spinner or empty note.
 */
export function DataTable<T>({
  columns,
  rows,
  keyOf,
  onPressRow,
  belowRow,
  header,
  footer,
  frameStyle,
  style,
  contentContainerStyle,
  refreshControl,
  keyboardShouldPersistTaps,
  testID,
}: DataTableProps<T>) {
  const desk = useDesk();
  const sections = rows.length > 0 ? [{ key: 'filas', data: rows }] : [];
  return (
    <SectionList
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      sections={sections}
      keyExtractor={keyOf}
      stickySectionHeadersEnabled
      initialNumToRender={FIRST_ROWS}
      windowSize={WINDOW}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      renderSectionHeader={() => (
        <View style={frameStyle}>
          <TableHeader columns={columns} />
        </View>
      )}
      renderItem={({ item, index }) => (
        <View style={frameStyle}>
          <Row columns={columns} row={item} onPressRow={onPressRow} desk={desk} />
          {belowRow?.(item, index)}
        </View>
      )}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}
