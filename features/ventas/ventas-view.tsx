import { Platform, RefreshControl, View } from 'react-native';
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

  // In every state the list is there, so that the pull reloads it whatever it shows.
  let estado = null;
  if (v.loading) estado = <LoadingView />;
  else if (!v.turnoActivo) estado = <EmptyNote text="No hay un turno activo." />;
  else if (v.ventas.length === 0) estado = <EmptyNote text="No hay ventas en este turno." />;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="VENTAS " />
      <View style={globalStyles.listTop}>
        <PrimaryButton title="+ Crear Venta " onPress={v.handleCrear} />
      </View>
      <DataTable
        testID="lista"
        style={globalStyles.listArea}
        contentContainerStyle={globalStyles.listContent}
        columns={COLUMNAS_VENTAS}
        rows={estado ? [] : v.ventas}
        keyOf={(venta, index) => `${index}:${venta.id}`}
        onPressRow={v.abrirDetalle}
        header={estado ?? <FolioBanner ventas={v.ventas} />}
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
        }
      />
      <View style={globalStyles.listFoot}>
        <BackButton title="Volver al inicio " />
      </View>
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
