import { Platform, RefreshControl, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { DataTable } from '@/components/data-table';
import { DetailSheet } from '@/components/detail-sheet';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { COLORS, globalStyles } from '@/theme';

import { FolioBanner } from './folio-banner';
import { COLUMNAS_VENTAS, filasDetalle } from './tabla';
import { useVentas } from './use-ventas';

/** The shift's sales, the folio check, and the detail of one sale. */
export function VentasView() {
  const v = useVentas();

  let contenido;
  if (v.loading) contenido = <LoadingView />;
  else if (!v.turnoActivo) contenido = <EmptyNote text="No hay un turno activo." />;
  else if (v.ventas.length === 0) contenido = <EmptyNote text="No hay ventas en este turno." />;
  else {
    contenido = (
      <>
        <FolioBanner ventas={v.ventas} />
        <DataTable
          columns={COLUMNAS_VENTAS}
          rows={v.ventas}
          keyOf={(venta, index) => `${index}:${venta.id}`}
          onPressRow={v.abrirDetalle}
        />
      </>
    );
  }

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="VENTAS " />
      <ScrollView
        testID="lista"
        contentContainerStyle={globalStyles.content}
        refreshControl={
          // The web has no pull gesture; the load on coming into view serves there.
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={v.refreshing}
              onRefresh={v.handleRefresh}
              colors={[COLORS.primary]}
              tintColor={COLORS.primary}
            />
          )
        }>
        <PrimaryButton title="+ Crear Venta " onPress={v.handleCrear} style={{ marginBottom: 16 }} />
        {contenido}
        <BackButton title="Volver al inicio " />
      </ScrollView>
      <DetailSheet
        visible={v.detalleVisible}
        title="Detalle de Venta "
        rows={v.seleccionada ? filasDetalle(v.seleccionada) : null}
        editLabel="Modificar "
        onEdit={v.handleModificar}
        onClose={v.cerrarDetalle}
        closeLabel="Cerrar "
      />
    </SafeAreaView>
  );
}
