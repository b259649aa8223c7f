import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { ClientRangeFilter } from '@/components/client-range-filter';
import { ScreenHeader } from '@/components/screen-header';
import { DeudasCard } from '@/features/deudores/deudas-card';
import { useDeudores } from '@/features/deudores/use-deudores';
import { globalStyles } from '@/theme';

export default function Deudores() {
  const d = useDeudores();

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreenHeader title="DEUDORES" />
        <View style={globalStyles.content}>
          <ClientRangeFilter filtro={d.filtro} />
          <PrimaryButton title="Consultar" busy={d.consultando} onPress={() => void d.consultarVentas()} />
          <View style={{ marginTop: 16 }}>
            {d.clienteConsultado && d.notas.length > 0 ? (
              <DeudasCard cliente={d.clienteConsultado} notas={d.notas} totalDeuda={d.totalDeuda} generarPDF={d.generarPDF} />
            ) : null}
          </View>
          <BackButton />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
