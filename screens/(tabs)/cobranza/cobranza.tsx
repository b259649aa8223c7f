import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { ClientRangeFilter } from '@/components/client-range-filter';
import { DataTable } from '@/components/data-table';
import { EmptyNote } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { AbonosSheet } from '@/features/cobranza/abonos-sheet';
import { AbonarNota, COLUMNAS_NOTAS, NotasCardTop } from '@/features/cobranza/notas-card';
import { PagoSheet } from '@/features/cobranza/pago-sheet';
import { useCobranza } from '@/features/cobranza/use-cobranza';
import { globalStyles } from '@/theme';

export default function Cobranza() {
  const c = useCobranza();

  const conNotas = c.clienteConsultado !== null && c.notas.length > 0;
  let resultados = null;
  if (c.clienteConsultado && conNotas) resultados = <NotasCardTop cliente={c.clienteConsultado} notas={c.notas} />;
  else if (c.clienteConsultado && !c.consultando) resultados = <EmptyNote text="No hay notas pendientes para este cliente." />;

  // One scrolling page whose rows are the notes: the filter above, the way back below.
  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <DataTable
        testID="lista"
        keyboardShouldPersistTaps="handled"
        columns={COLUMNAS_NOTAS}
        rows={conNotas ? c.notas : []}
        keyOf={(nota, index) => `${String(nota.id)}-${index}`}
        onPressRow={(nota) => void c.abrirAbonos(nota)}
        belowRow={(nota, index) => <AbonarNota ultima={index === c.notas.length - 1} onPress={() => c.abrirPago(nota)} />}
        frameStyle={[globalStyles.cardMiddle, globalStyles.pageSides]}
        header={
          <>
            <ScreenHeader title="COBRANZA" />
            <View style={[globalStyles.content, globalStyles.pageAboveRows]}>
              <ClientRangeFilter filtro={c.filtro} />
              <PrimaryButton title="Consultar" busy={c.consultando} onPress={() => void c.consultarVentas()} />
              <View style={{ marginTop: 16 }}>{resultados}</View>
            </View>
          </>
        }
        footer={
          <View style={globalStyles.pageFoot}>
            {conNotas ? <View style={globalStyles.cardFoot} /> : null}
            <BackButton />
          </View>
        }
      />
      <AbonosSheet {...c.abonos} />
      <PagoSheet {...c.pago} />
    </SafeAreaView>
  );
}
