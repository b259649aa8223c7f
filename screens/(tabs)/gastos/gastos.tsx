import { router } from 'expo-router';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { PrimaryButton } from '@/components/buttons';
import { DataTable } from '@/components/data-table';
import { DetailSheet } from '@/components/detail-sheet';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { COLUMNAS_GASTOS, detalleGasto } from '@/features/gastos/gastos-tabla';
import { useGastos } from '@/features/gastos/use-gastos';
import { globalStyles } from '@/theme';

export default function Gastos() {
  const { gastos, loading, turnoActivo, seleccionado, detalleVisible, abrirDetalle, cerrarDetalle } = useGastos();

  const handleModificar = () => {
    cerrarDetalle();
    if (seleccionado) router.push({ pathname: '/gastos/editar-gasto', params: { id: String(seleccionado.id) } });
  };

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="GASTOS" />
      <View style={globalStyles.listTop}>
        <PrimaryButton title="+ Crear Gasto" onPress={() => router.push('/gastos/crear-gasto')} />
      </View>
      <DataTable
        testID="lista"
        style={globalStyles.listArea}
        contentContainerStyle={globalStyles.listContent}
        columns={COLUMNAS_GASTOS}
        rows={loading || !turnoActivo ? [] : gastos}
        keyOf={(g, i) => `${String(g.id)}-${i}`}
        onPressRow={abrirDetalle}
        header={
          loading ? (
            <LoadingView />
          ) : !turnoActivo ? (
            <EmptyNote text="No hay un turno activo." />
          ) : gastos.length === 0 ? (
            <EmptyNote text="No hay gastos en este turno." />
          ) : null
        }
      />
      <View style={[globalStyles.listFoot, { paddingTop: 16 }]}>
        <BackButton />
      </View>
      <DetailSheet
        visible={detalleVisible}
        title="Detalle de Gasto"
        rows={seleccionado ? detalleGasto(seleccionado) : null}
        editLabel="Modificar"
        onEdit={handleModificar}
        onClose={cerrarDetalle}
      />
    </SafeAreaView>
  );
}
