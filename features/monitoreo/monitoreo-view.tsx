import { FlatList, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { pullToRefresh } from '@/components/pull-to-refresh';
import { ScreenHeader } from '@/components/screen-header';
import { compartirHojaEntrega } from '@/documents/compartir';
import { useCompartir } from '@/documents/use-compartir';
import { globalStyles } from '@/theme';

import { clavePieza, PiezaMonitoreoCard, piezasMonitoreo } from './ruta-card';
import { useMonitoreo, type MonitoreoEstado } from './use-monitoreo';

/** Every active route as a card that opens into its tables. */
export function MonitoreoView({ monitoreo }: { monitoreo: MonitoreoEstado }) {
  const { rutas, cargandoRutas, refrescando, abiertas, handleRefresh, alternarRuta } = monitoreo;
  const hoja = useCompartir(compartirHojaEntrega);

  let estado = null;
  if (cargandoRutas) estado = <LoadingView />;
  else if (rutas.length === 0) estado = <EmptyNote text="No hay rutas activas en este momento." />;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <FlatList
        testID="lista"
        data={piezasMonitoreo(rutas, abiertas)}
        keyExtractor={clavePieza}
        // An open card's rows are short: about one screen of them.
        initialNumToRender={30}
        ListHeaderComponent={
          <>
            <ScreenHeader title="MONITOREO DE RUTAS" />
            {estado}
          </>
        }
        ListHeaderComponentStyle={{ marginBottom: 12 }}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 16 }}>
            <PiezaMonitoreoCard pieza={item} onToggle={alternarRuta} onHoja={hoja.lanzar} />
          </View>
        )}
        ListFooterComponent={<BackButton />}
        ListFooterComponentStyle={{ paddingHorizontal: 16, paddingBottom: 32 }}
        refreshControl={pullToRefresh(refrescando, handleRefresh)}
      />
    </SafeAreaView>
  );
}

export function MonitoreoRutas() {
  return <MonitoreoView monitoreo={useMonitoreo()} />;
}
