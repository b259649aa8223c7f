import { router } from 'expo-router';
import { ScrollView, View } from 'react-native';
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
      <ScrollView contentContainerStyle={globalStyles.content}>
        <PrimaryButton title="+ Crear Gasto" onPress={() => router.push('/gastos/crear-gasto')} />
        <View style={{ marginVertical: 16 }}>
          {loading ? (
            <LoadingView />
          ) : !turnoActivo ? (
            <EmptyNote text="No hay un turno activo." />
          ) : gastos.length === 0 ? (
            <EmptyNote text="No hay gastos en este turno." />
          ) : (
            <DataTable columns={COLUMNAS_GASTOS} rows={gastos} keyOf={(g, i) => `${String(g.id)}-${i}`} onPressRow={abrirDetalle} />
          )}
        </View>
        <BackButton />
      </ScrollView>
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
