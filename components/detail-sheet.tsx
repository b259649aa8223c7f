import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { hechaYRecibida } from '@/formatting';
import { globalStyles } from '@/theme';

import { CloseButton, EditButton } from './buttons';
import { Sheet } from './sheet';

export interface DetailRow {
  label: string;
  /** null or undefined shows "-"; an empty text stays empty */
  value: string | null | undefined;
  color?: string;
}

/** The row that tells when a record sent later was made and when it arrived; none for one saved at once. */
export function conRecibido(registro: { fecha?: string | null; recibido?: string | null }): DetailRow[] {
  const texto = hechaYRecibida(registro.fecha, registro.recibido);
  return texto ? [{ label: 'Registro', value: texto }] : [];
}

interface DetailSheetProps {
  visible: boolean;
  title: string;
  /** null while no record is chosen: the sheet then shows no rows */
  rows: DetailRow[] | null;
  /** the edit button's text, exactly as the screen writes it; omitted where the screen has none */
  editLabel?: string;
  onEdit?: () => void;
  onClose: () => void;
  /** the close button's text where the screen writes it otherwise than "Cerrar" */
  closeLabel?: string;
  /** the screen's own content between the rows and "Cerrar" */
  children?: ReactNode;
}

export function DetailSheet({ visible, title, rows, editLabel, onEdit, onClose, closeLabel, children }: DetailSheetProps) {
  return (
    <Sheet visible={visible} title={title} onRequestClose={onClose}>
      <ScrollView style={{ flexGrow: 0 }}>
        {rows?.map((row) => (
          <View key={row.label} style={globalStyles.detalleRow}>
            <Text style={globalStyles.detalleLabel}>{row.label}</Text>
            <Text style={[globalStyles.detalleValor, row.color ? { color: row.color } : null]}>
              {row.value === null || row.value === undefined ? '-' : row.value}
            </Text>
          </View>
        ))}
      </ScrollView>
      {rows && editLabel && onEdit ? <EditButton title={editLabel} onPress={onEdit} /> : null}
      {children}
      <CloseButton onPress={onClose} title={closeLabel} />
    </Sheet>
  );
}
