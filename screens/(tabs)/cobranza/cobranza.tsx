import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { ClientRangeFilter } from '@/components/client-range-filter';
import { EmptyNote } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { AbonosSheet } from '@/features/cobranza/abonos-sheet';
import { NotasCard } from '@/features/cobranza/notas-card';
import { PagoSheet } from '@/features/cobranza/pago-sheet';
import { useCobranza } from '@/features/cobranza/use-cobranza';
import { globalStyles } from '@/theme';

export default function Cobranza() {
  const c = useCobranza();

  let resultados = null;
  if (c.clienteConsultado && c.notas.length > 0) {
    resultados = (
      <NotasCard
        cliente={c.clienteConsultado}
        notas={c.notas}
        abrirAbonos={(nota) => void c.abrirAbonos(nota)}
        abrirPago={c.abrirPago}
      />
    );
  } else if (c.clienteConsultado && !c.consultando) {
    resultados = <EmptyNote text="No hay notas pendientes para este cliente." />;
  }

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreenHeader title="COBRANZA" />
        <View style={globalStyles.content}>
          <ClientRangeFilter filtro={c.filtro} />
          <PrimaryButton title="Consultar" busy={c.consultando} onPress={() => void c.consultarVentas()} />
          <View style={{ marginTop: 16 }}>{resultados}</View>
          <BackButton />
        </View>
      </ScrollView>
      <AbonosSheet {...c.abonos} />
      <PagoSheet {...c.pago} />
    </SafeAreaView>
  );
}
