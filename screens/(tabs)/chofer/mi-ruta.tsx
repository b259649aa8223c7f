import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EmptyNote, LoadingView } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { FooterBotones, SectionTitle, VentaCard } from '@/features/mi-ruta/cards';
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

  const footer = <FooterBotones abonos={ruta.abonos} compras={ruta.compras} gastos={ruta.gastos} />;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="MI RUTA" />
      {ruta.loading ? (
        <LoadingView />
      ) : ruta.ventas.length === 0 ? (
        <ScrollView contentContainerStyle={globalStyles.content}>
          <EmptyNote text="No tienes ventas en ruta asignadas." />
          {footer}
        </ScrollView>
      ) : (
        <FlatList
          testID="lista"
          data={ruta.ventas}
          keyExtractor={(venta, i) => `${String(venta.id)}-${i}`}
          contentContainerStyle={globalStyles.content}
          ListHeaderComponent={<SectionTitle title="Mi Ruta" />}
          renderItem={({ item }) => <VentaCard venta={item} onPress={() => ruta.abrirDetalle(item)} />}
          ListFooterComponent={footer}
          refreshControl={
            <RefreshControl
              refreshing={ruta.refreshing}
              onRefresh={ruta.handleRefresh}
              colors={[COLORS.primary]}
              tintColor={COLORS.primary}
            />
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
