import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { ClientRangeFilter } from '@/components/client-range-filter';
import { DatosDeLas } from '@/components/datos-de-las';
import { DataTable, type Column } from '@/components/data-table';
import { deskStyles, useDesk } from '@/components/desk';
import { ScreenHeader } from '@/components/screen-header';
import { type NotaPendiente } from '@/services/cobranza';
import { globalStyles } from '@/theme';

import { type NotasClienteEstado } from './use-notas-cliente';

interface NotasClienteViewProps {
  titulo: string;
  notasCliente: NotasClienteEstado;
  columnas: Column<NotaPendiente>[];
  /** under the query button: the head of the client's card, or why there is none */
  resultado: ReactNode;
  /** the foot of the client's card, above the way back; only while there are notes */
  pie: ReactNode;
  onPressNota?: (nota: NotaPendiente) => void;
  bajoNota?: (nota: NotaPendiente, index: number) => ReactNode;
  /** the sheets drawn over the page */
  children?: ReactNode;
  /** the screen's own buttons above "Volver al inicio" */
  acciones?: ReactNode;
}

/**
 * The page that collections and debtors share: one scrolling list whose rows are the
 * consulted client's notes, the filter above them and the way back below.
 */
export function NotasClienteView({
  titulo,
  notasCliente,
  columnas,
  resultado,
  pie,
  onPressNota,
  bajoNota,
  children,
  acciones,
}: NotasClienteViewProps) {
  const { filtro, clienteConsultado, notas, consultando, consultarVentas, aviso, datosDe } = notasCliente;
  const conNotas = clienteConsultado !== null && notas.length > 0;
  const desk = useDesk();
  const columna = desk ? deskStyles.column : null;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <DataTable
        testID="lista"
        keyboardShouldPersistTaps="handled"
        columns={columnas}
        rows={conNotas ? notas : []}
        keyOf={(nota, index) => `${String(nota.id)}-${index}`}
        onPressRow={onPressNota}
        belowRow={bajoNota}
        frameStyle={[globalStyles.cardMiddle, globalStyles.pageSides, desk ? deskStyles.columnInner : null]}
        header={
          <>
            <ScreenHeader title={titulo} />
            <DatosDeLas guardado={datosDe} />
            <View style={[globalStyles.content, globalStyles.pageAboveRows, columna]}>
              <ClientRangeFilter filtro={filtro} />
              <PrimaryButton title="Consultar" busy={consultando} onPress={() => void consultarVentas()} />
              {aviso ? (
                <Text style={globalStyles.aviso} accessibilityLiveRegion="polite">
                  {aviso}
                </Text>
              ) : null}
              <View style={{ marginTop: 16 }}>{resultado}</View>
            </View>
          </>
        }
        footer={
          <View style={[globalStyles.pageFoot, columna]}>
            {conNotas ? pie : null}
            {acciones}
            <BackButton />
          </View>
        }
      />
      {children}
    </SafeAreaView>
  );
}
