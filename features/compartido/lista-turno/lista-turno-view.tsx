import { type ReactElement, type ReactNode } from 'react';
import { Platform, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { deskStyles, useDesk } from '@/components/desk';
import { RefreshButton } from '@/components/pull-to-refresh';
import { DataTable, type Column } from '@/components/data-table';
import { DetailSheet, type DetailRow } from '@/components/detail-sheet';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { DatosDeLas } from '@/components/datos-de-las';
import { ScreenHeader } from '@/components/screen-header';
import { COLORS, globalStyles } from '@/theme';

import { type ListaTurnoEstado } from './use-lista-turno';

/** The texts of one list, exactly as its screen writes them. */
export interface TextosLista {
  titulo: string;
  crear: string;
  /** the empty note while a shift is open */
  vacio: string;
  detalle: string;
  modificar: string;
  /** where the screen writes them otherwise than the buttons' own */
  volver?: string;
  cerrar?: string;
}

interface ListaTurnoViewProps<T extends { id: unknown }> {
  lista: ListaTurnoEstado<T>;
  columnas: Column<T>[];
  filasDetalle: (registro: T) => DetailRow[];
  textos: TextosLista;
  /** drawn above the rows when there are rows */
  cabecera?: ReactElement | null;
  /** the sum of the listed amounts, drawn under the rows when there are rows */
  totales?: (registros: readonly T[]) => { total: string; detalle?: string };
  /** a pull reloads the list (phones only: the web has no pull gesture) */
  conRecarga?: boolean;
  /** a gap above the back button */
  pieSeparado?: boolean;
  /** the screen's own buttons in the detail sheet, for the chosen record */
  accionesDetalle?: (registro: T) => ReactNode;
}

/** A list of the shift's records with its states, and the detail of one record. */
export function ListaTurnoView<T extends { id: unknown }>(props: ListaTurnoViewProps<T>) {
  const {
    lista,
    columnas,
    filasDetalle,
    textos,
    cabecera = null,
    totales,
    conRecarga = false,
    pieSeparado = false,
    accionesDetalle,
  } = props;

  // In every state the list is there, so that the pull reloads it whatever it shows.
  let estado = null;
  if (lista.cargando) estado = <LoadingView />;
  else if (!lista.turnoActivo) estado = <EmptyNote text="No hay un turno activo." />;
  else if (lista.registros.length === 0) estado = <EmptyNote text={textos.vacio} />;
  const suma = estado === null && totales ? totales(lista.registros) : null;
  const desk = useDesk();
  const sumaVista = suma ? (
    <View style={globalStyles.listTotals} testID="totales">
      <Text style={globalStyles.listTotal}>{suma.total}</Text>
      {suma.detalle ? <Text style={globalStyles.listTotalDetail}>{suma.detalle}</Text> : null}
    </View>
  ) : null;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title={textos.titulo} />
      <DatosDeLas guardado={lista.datosDe} />
      <View style={[globalStyles.listTop, conRecarga || desk ? globalStyles.listTopRow : null, desk ? deskStyles.wide : null]}>
        <PrimaryButton
          title={textos.crear}
          onPress={lista.handleCrear}
          style={desk ? deskStyles.button : conRecarga ? { flex: 1 } : undefined}
        />
        {/* At the desk every list has it: a mouse has no pull gesture. */}
        {conRecarga || desk ? <RefreshButton refreshing={lista.refrescando} onRefresh={lista.handleRefresh} /> : null}
      </View>
      <DataTable
        testID="lista"
        style={globalStyles.listArea}
        contentContainerStyle={[globalStyles.listContent, desk ? deskStyles.wide : null]}
        columns={columnas}
        rows={estado ? [] : lista.registros}
        keyOf={(registro, index) => `${index}:${String(registro.id)}`}
        onPressRow={lista.abrirDetalle}
        header={estado ?? cabecera}
        // At the desk the totals stay in view under the rows; a phone scrolls to them.
        footer={desk ? null : sumaVista}
        refreshControl={
          conRecarga && Platform.OS !== 'web' ? (
            <RefreshControl
              refreshing={lista.refrescando}
              onRefresh={lista.handleRefresh}
              colors={[COLORS.primary]}
              tintColor={COLORS.primary}
            />
          ) : undefined
        }
      />
      {desk && sumaVista ? <View style={[globalStyles.listContent, deskStyles.wide]}>{sumaVista}</View> : null}
      <View style={[globalStyles.listFoot, pieSeparado ? { paddingTop: 16 } : null, desk ? deskStyles.wide : null]}>
        <BackButton title={textos.volver} style={desk ? deskStyles.button : undefined} />
      </View>
      <DetailSheet
        visible={lista.detalleVisible}
        title={textos.detalle}
        rows={lista.seleccionado ? filasDetalle(lista.seleccionado) : null}
        editLabel={textos.modificar}
        onEdit={lista.handleModificar}
        onClose={lista.cerrarDetalle}
        closeLabel={textos.cerrar}>
        {lista.seleccionado && accionesDetalle ? accionesDetalle(lista.seleccionado) : null}
      </DetailSheet>
    </SafeAreaView>
  );
}
