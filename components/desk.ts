import { StyleSheet, useWindowDimensions } from 'react-native';

/** From this window width on, the office's desk: the phone layout is not stretched. */
export const DESK_MIN_WIDTH = 900;

/** A window as wide as a desk computer's; a phone never is. */
export function useDesk(): boolean {
  return useWindowDimensions().width >= DESK_MIN_WIDTH;
}

/** What a desk window adds to the phone layout; at phone widths none of it applies. */
export const deskStyles = StyleSheet.create({
  // Forms, menus and detail sheets: a centred column of a readable width.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  // Rows drawn inside the column's padding (16 on each side).
  columnInner: { maxWidth: 688, alignSelf: 'center', width: '100%' },
  // Tables and route cards: the width, up to where a row still reads as one line.
  wide: { width: '100%', maxWidth: 1040, alignSelf: 'center' },
  // Sheets open as centred dialogs.
  overlay: { justifyContent: 'center', alignItems: 'center', padding: 32 },
  dialog: { width: '100%', maxWidth: 720, borderRadius: 18, maxHeight: '85%' },
  // A button that does not stretch across a wide row.
  button: { alignSelf: 'flex-start', minWidth: 280, paddingHorizontal: 32 },
});
