import { FlatList, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { deskStyles, useDesk } from '@/components/desk';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { pullToRefresh, RefreshButton } from '@/components/pull-to-refresh';
import { DatosDeLas } from '@/components/datos-de-las';
import { ScreenHeader } from '@/components/screen-header';
import { useCola } from '@/components/use-cola';
import { globalStyles } from '@/theme';

import { DetalleVentaSheet } from './detalle-venta-sheet';
import { paradaPendiente } from './metodo-ruta';
import { claveRuta, FooterBotones, PiezaRutaCard, piezasRuta, SectionTitle } from './ruta-card';
import { useMiRuta, type MiRutaEstado } from './use-mi-ruta';

/** The driver's sales of the day, then what else the route recorded, and the sheet of one sale. */
export function MiRutaView({ ruta }: { ruta: MiRutaEstado }) {
  const desk = useDesk();
  const conVentas = ruta.ventas.length > 0;
  const { registros } = useCola();

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="MI RUTA" />
      <DatosDeLas guardado={ruta.datosDe} />
      {ruta.cargandoRuta ? (
        <LoadingView />
      ) : (
        // Without sales the list offers no pull.
        <FlatList
          testID={conVentas ? 'lista' : undefined}
          data={piezasRuta(ruta, registros)}
          keyExtractor={claveRuta}
          contentContainerStyle={[globalStyles.content, desk ? deskStyles.column : null]}
          initialNumToRender={12}
          ListHeaderComponent={
            conVentas ? (
              <>
                <View style={globalStyles.refreshRow}>
                  <RefreshButton refreshing={ruta.refrescando} onRefresh={ruta.handleRefresh} />
                </View>
                <SectionTitle title="Mi Ruta" />
              </>
            ) : (
              <EmptyNote text="No tienes ventas en ruta asignadas." />
            )
          }
          renderItem={({ item }) => <PiezaRutaCard pieza={item} onPressVenta={ruta.abrirDetalle} />}
          ListFooterComponent={<FooterBotones />}
          refreshControl={conVentas ? pullToRefresh(ruta.refrescando, ruta.handleRefresh) : undefined}
        />
      )}
      <DetalleVentaSheet
        visible={ruta.detalleVisible}
        venta={ruta.ventaSeleccionada}
        metodoElegido={ruta.metodoElegido}
        pendiente={paradaPendiente(ruta.ventaSeleccionada?.id, registros)}
        guardando={ruta.guardando}
        onElegir={ruta.elegirMetodo}
        onGuardar={() => void ruta.handleGuardarInteraccion()}
        onClose={ruta.cerrarDetalle}
      />
    </SafeAreaView>
  );
}

export function MiRuta() {
  return <MiRutaView ruta={useMiRuta()} />;
}
