import { StyleSheet, Text, View } from 'react-native';

import { formatDateShort } from '@/formatting';
import { type Cliente } from '@/services/catalogos';
import { type ClienteNotas } from '@/services/cobranza';
import { mismoId } from '@/services/lectura';
import { globalStyles } from '@/theme';

import { CalendarSheet } from './calendar-sheet';
import { PickerSheet } from './picker-sheet';
import { SelectField } from './select-field';

export type CampoFecha = 'inicio' | 'fin';

/** Everything the filter shows and changes; the screen holds it (see useNotasCliente). */
export interface FiltroClienteRango {
  clientes: readonly ClienteNotas[];
  cargandoClientes: boolean;
  clienteElegido: Cliente | null;
  fechaInicio: Date | null;
  fechaFin: Date | null;
  pickerVisible: boolean;
  /** the field that the open calendar sets; the calendar shows exactly while this is set */
  diaEligiendo: CampoFecha | null;
  abrirPicker: () => void;
  cerrarPicker: () => void;
  elegirCliente: (cliente: Cliente) => void;
  abrirCalendario: (campo: CampoFecha) => void;
  cerrarCalendario: () => void;
  elegirDia: (dia: Date) => void;
  /** clears the day of the field that the open calendar sets */
  quitarDia: () => void;
  /** what the client owes, written beside the name (debtors) */
  deudaDe?: (cliente: ClienteNotas) => string | undefined;
}

/** One end of the range: half the row, its title as placeholder and label. */
function CampoDia({ titulo, dia, onPress }: { titulo: string; dia: Date | null; onPress: () => void }) {
  return (
    <View style={styles.mitad}>
      <SelectField value={dia ? formatDateShort(dia) : null} placeholder={titulo} label={titulo} onPress={onPress} />
    </View>
  );
}

/** The client and date-range filter of collections and debtors. */
export function ClientRangeFilter({ filtro }: { filtro: FiltroClienteRango }) {
  const { clienteElegido, fechaInicio, fechaFin, diaEligiendo } = filtro;
  const diaDelCampo = diaEligiendo === 'fin' ? fechaFin : fechaInicio;

  return (
    <View style={globalStyles.inputGroup}>
      <Text style={globalStyles.label}>Cliente</Text>
      <SelectField
        value={clienteElegido?.nombre}
        placeholder="Seleccionar cliente"
        label="Cliente"
        loading={filtro.cargandoClientes}
        onPress={filtro.abrirPicker}
      />
      <View style={styles.fechas}>
        <CampoDia titulo="Fecha inicio" dia={fechaInicio} onPress={() => filtro.abrirCalendario('inicio')} />
        <CampoDia titulo="Fecha fin" dia={fechaFin} onPress={() => filtro.abrirCalendario('fin')} />
      </View>

      <PickerSheet
        visible={filtro.pickerVisible}
        title="Seleccionar Cliente"
        items={filtro.clientes}
        loading={filtro.cargandoClientes}
        keyOf={(c, index) => `${String(c.id)}-${index}`}
        labelOf={(c) => c.nombre}
        asideOf={filtro.deudaDe}
        searchPlaceholder="Buscar cliente..."
        isChosen={(c) => clienteElegido !== null && mismoId(c.id, clienteElegido.id)}
        onSelect={filtro.elegirCliente}
        onClose={filtro.cerrarPicker}
      />
      <CalendarSheet
        visible={diaEligiendo !== null}
        titulo={diaEligiendo === 'fin' ? 'Fecha fin' : 'Fecha inicio'}
        marcados={[fechaInicio, fechaFin]}
        mesInicial={diaDelCampo ?? new Date()}
        onElegir={filtro.elegirDia}
        onQuitar={diaDelCampo ? filtro.quitarDia : undefined}
        onClose={filtro.cerrarCalendario}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fechas: { flexDirection: 'row', gap: 10, marginTop: 10 },
  mitad: { flex: 1 },
});
