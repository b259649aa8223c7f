import { FlatList, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { deskStyles, useDesk } from '@/components/desk';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { pullToRefresh, RefreshButton } from '@/components/pull-to-refresh';
import { ScreenHeader } from '@/components/screen-header';
import { globalStyles } from '@/theme';

import { CorteCard } from './corte-card';
import { EntregaSheet } from './entrega-sheet';
import { useCorteTurno, type CorteTurnoEstado } from './use-corte-turno';

/** The office's cut of the shift: a card per person who handled cash. */
export function CorteTurnoView({ corte }: { corte: CorteTurnoEstado }) {
  const desk = useDesk();
  const ancho = desk ? deskStyles.column : null;
  let estado = null;
  if (corte.cargandoCortes) estado = <LoadingView />;
  else if (!corte.hayTurno) estado = <EmptyNote text="No hay un turno abierto." />;
  else if (corte.cortes.length === 0) estado = <EmptyNote text="Nadie ha manejado efectivo en este turno." />;
  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <FlatList
        testID="lista"
        data={corte.cargandoCortes ? [] : corte.cortes}
        keyExtractor={(c, i) => `${String(c.empleado)}-${i}`}
        ListHeaderComponent={
          <>
            <ScreenHeader title="CORTE DEL TURNO" />
            <View style={[globalStyles.refreshRow, { paddingHorizontal: 16, paddingTop: 12 }, ancho]}>
              <RefreshButton refreshing={corte.refrescando} onRefresh={corte.handleRefresh} />
            </View>
            {estado}
          </>
        }
        renderItem={({ item }) => (
          <View style={[{ paddingHorizontal: 16 }, ancho]}>
            <CorteCard corte={item} onEntrega={corte.entrega.abrir} />
          </View>
        )}
        ListFooterComponent={<BackButton style={desk ? deskStyles.button : undefined} />}
        ListFooterComponentStyle={[{ paddingHorizontal: 16, paddingBottom: 32 }, ancho]}
        refreshControl={pullToRefresh(corte.refrescando, corte.handleRefresh)}
      />
      <EntregaSheet entrega={corte.entrega} />
    </SafeAreaView>
  );
}

export function CorteTurno() {
  return <CorteTurnoView corte={useCorteTurno()} />;
}
