import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { clavePieza, PiezaMonitoreoView, piezasMonitoreo } from '@/features/monitoreo/ruta-card';
import { useMonitoreo } from '@/features/monitoreo/use-monitoreo';
import { COLORS, globalStyles } from '@/theme';

export default function MonitoreoRutas() {
  const { rutas, loading, refreshing, expanded, cargarRutas, toggleExpand } = useMonitoreo();

  useFocusEffect(
    useCallback(() => {
      void cargarRutas(false);
    }, [cargarRutas]),
  );

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <FlatList
        testID="lista"
        data={piezasMonitoreo(rutas, expanded)}
        keyExtractor={clavePieza}
        // An open card's rows are short: about one screen of them.
        initialNumToRender={30}
        ListHeaderComponent={
          <>
            <ScreenHeader title="MONITOREO DE RUTAS" />
            {loading ? <LoadingView /> : rutas.length === 0 ? <EmptyNote text="No hay rutas activas en este momento." /> : null}
          </>
        }
        ListHeaderComponentStyle={{ marginBottom: 12 }}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: 16 }}>
            <PiezaMonitoreoView pieza={item} onToggle={toggleExpand} />
          </View>
        )}
        ListFooterComponent={<BackButton />}
        ListFooterComponentStyle={{ paddingHorizontal: 16, paddingBottom: 32 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void cargarRutas(true)}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
      />
    </SafeAreaView>
  );
}
