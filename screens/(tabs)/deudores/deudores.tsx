import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { ClientRangeFilter } from '@/components/client-range-filter';
import { DataTable } from '@/components/data-table';
import { ScreenHeader } from '@/components/screen-header';
import { COLUMNAS_DEUDAS, DeudasCardPie, DeudasCardTop } from '@/features/deudores/deudas-card';
import { useDeudores } from '@/features/deudores/use-deudores';
import { globalStyles } from '@/theme';

export default function Deudores() {
  const d = useDeudores();
  const conNotas = d.clienteConsultado !== null && d.notas.length > 0;

  // One scrolling page whose rows are the debts: the filter above, the statement and the way back below.
  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <DataTable
        testID="lista"
        keyboardShouldPersistTaps="handled"
        columns={COLUMNAS_DEUDAS}
        rows={conNotas ? d.notas : []}
        keyOf={(nota, index) => `${String(nota.id)}-${index}`}
        frameStyle={[globalStyles.cardMiddle, globalStyles.pageSides]}
        header={
          <>
            <ScreenHeader title="DEUDORES" />
            <View style={[globalStyles.content, globalStyles.pageAboveRows]}>
              <ClientRangeFilter filtro={d.filtro} />
              <PrimaryButton title="Consultar" busy={d.consultando} onPress={() => void d.consultarVentas()} />
              <View style={{ marginTop: 16 }}>
                {d.clienteConsultado && conNotas ? <DeudasCardTop cliente={d.clienteConsultado} totalDeuda={d.totalDeuda} /> : null}
              </View>
            </View>
          </>
        }
        footer={
          <View style={globalStyles.pageFoot}>
            {conNotas ? <DeudasCardPie generarPDF={d.generarPDF} /> : null}
            <BackButton />
          </View>
        }
      />
    </SafeAreaView>
  );
}
