import { router } from 'expo-router';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { DataTable } from '@/components/data-table';
import { DetailSheet } from '@/components/detail-sheet';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { COLUMNAS_COMPRAS, detalleCompra } from '@/features/compras/compras-tabla';
import { useCompras } from '@/features/compras/use-compras';
import { globalStyles } from '@/theme';

export default function Compras() {
  const { compras, loading, turnoActivo, seleccionada, detalleVisible, abrirDetalle, cerrarDetalle } = useCompras();

  const handleModificar = () => {
    cerrarDetalle();
    if (seleccionada) router.push({ pathname: '/compras/editar-compra', params: { id: String(seleccionada.id) } });
  };

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="COMPRAS" />
      <View style={globalStyles.listTop}>
        <PrimaryButton title="+ Crear Compra" onPress={() => router.push('/compras/crear-compra')} />
      </View>
      <DataTable
        testID="lista"
        style={globalStyles.listArea}
        contentContainerStyle={globalStyles.listContent}
        columns={COLUMNAS_COMPRAS}
        rows={loading || !turnoActivo ? [] : compras}
        keyOf={(c, i) => `${String(c.id)}-${i}`}
        onPressRow={abrirDetalle}
        header={
          loading ? (
            <LoadingView />
          ) : !turnoActivo ? (
            <EmptyNote text="No hay un turno activo." />
          ) : compras.length === 0 ? (
            <EmptyNote text="No hay compras en este turno." />
          ) : null
        }
      />
      <View style={[globalStyles.listFoot, { paddingTop: 16 }]}>
        <BackButton />
      </View>
      <DetailSheet
        visible={detalleVisible}
        title="Detalle de Compra"
        rows={seleccionada ? detalleCompra(seleccionada) : null}
        editLabel="Modificar"
        onEdit={handleModificar}
        onClose={cerrarDetalle}
      />
    </SafeAreaView>
  );
}
