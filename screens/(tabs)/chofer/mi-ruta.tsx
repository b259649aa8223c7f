import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyNote, LoadingView } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { claveRuta, FooterBotones, PiezaRutaView, piezasRuta, SectionTitle } from '@/features/mi-ruta/cards';
import { DetalleVenta } from '@/features/mi-ruta/detalle-venta';
import { useMiRuta } from '@/features/mi-ruta/use-mi-ruta';
import { COLORS, globalStyles } from '@/theme';

export default function MiRuta() {
  const ruta = useMiRuta();
  const { cargarRuta } = ruta;

  useFocusEffect(
    useCallback(() => {
      void cargarRuta(false);
    }, [cargarRuta]),
  );

  const conVentas = ruta.ventas.length > 0;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="MI RUTA" />
      {ruta.loading ? (
        <LoadingView />
      ) : (
        // Without sales the list offers no pull.
        <FlatList
          testID={conVentas ? 'lista' : undefined}
          data={piezasRuta(ruta)}
          keyExtractor={claveRuta}
          contentContainerStyle={globalStyles.content}
          initialNumToRender={12}
          ListHeaderComponent={
            conVentas ? <SectionTitle title="Mi Ruta" /> : <EmptyNote text="No tienes ventas en ruta asignadas." />
          }
          renderItem={({ item }) => <PiezaRutaView pieza={item} onPressVenta={ruta.abrirDetalle} />}
          ListFooterComponent={<FooterBotones />}
          refreshControl={
            conVentas ? (
              <RefreshControl
                refreshing={ruta.refreshing}
                onRefresh={ruta.handleRefresh}
                colors={[COLORS.primary]}
                tintColor={COLORS.primary}
              />
            ) : undefined
          }
        />
      )}
      <DetalleVenta
        visible={ruta.detalleVisible}
        venta={ruta.ventaSeleccionada}
        metodoElegido={ruta.metodoElegido}
        saving={ruta.saving}
        onElegir={ruta.elegirMetodo}
        onGuardar={() => void ruta.handleGuardarInteraccion()}
        onClose={ruta.cerrarDetalle}
      />
    </SafeAreaView>
  );
}
