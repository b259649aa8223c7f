/*
 * Draws the monitoring screen as one list in which each active route is a closed card or, once
 * opened, a run of short rows. MonitoreoRutas runs the hook and passes its state to MonitoreoView.
 * The view has piezasMonitoreo cut the routes into pieces according to which are open, and sends
 * taps back through alternarRuta, which changes that record and so the pieces of the next drawing.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { DatosDeLas } from '@/components/datos-de-las';
import { deskStyles, useDesk } from '@/components/desk';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { pullToRefresh, RefreshButton } from '@/components/pull-to-refresh';
import { ScreenHeader } from '@/components/screen-header';
import { compartirHojaEntrega } from '@/documents/compartir';
import { useCompartir } from '@/documents/use-compartir';
import { horaMinutos } from '@/formatting';
import { globalStyles } from '@/theme';

import { clavePieza, PiezaMonitoreoCard, piezasMonitoreo } from './ruta-card';
import { useMonitoreo, type MonitoreoEstado } from './use-monitoreo';

/** Every active route as a card that opens into its tables. */
export function MonitoreoView({ monitoreo }: { monitoreo: MonitoreoEstado }) {
  const desk = useDesk();
  // Applied separately to the refresh row, each piece and the footer, and not to the list as a
  // whole, so the screen header is left out of it.
  const ancho = desk ? deskStyles.wide : null;
  // actualizado and datosDe are not shown side by side: the "Actualizado a las" note appears only
  // while datosDe is null, that is, when the data is not an earlier copy.
  const { rutas, cargandoRutas, refrescando, abiertas, handleRefresh, alternarRuta, actualizado, datosDe } = monitoreo;
  // The cards receive only the lanzar function and call it with their own route.
  const hoja = useCompartir(compartirHojaEntrega);

  // Loading is checked first, because the list is also empty before the first answer and would
  // otherwise be reported as having no active routes. The result is drawn inside the list's
  // header, so the refresh button and the pull stay available in both cases.
  let estado = null;
  if (cargandoRutas) estado = <LoadingView />;
  else if (rutas.length === 0) estado = <EmptyNote text="No hay rutas activas en este momento." />;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <FlatList
        testID="lista"
        data={piezasMonitoreo(rutas, abiertas)}
        keyExtractor={clavePieza}
        // An open card's rows are short: about one screen of them.
        initialNumToRender={30}
        ListHeaderComponent={
          <>
            <ScreenHeader title="MONITOREO DE RUTAS" />
            <DatosDeLas guardado={datosDe} />
            <View style={[globalStyles.refreshRow, styles.pie, ancho]}>
              {actualizado && datosDe === null ? (
                <Text style={globalStyles.refreshNote} accessibilityLiveRegion="polite">
                  Actualizado a las {horaMinutos(actualizado)}
                </Text>
              ) : null}
              <RefreshButton refreshing={refrescando} onRefresh={handleRefresh} />
            </View>
            {estado}
          </>
        }
        ListHeaderComponentStyle={{ marginBottom: 12 }}
        renderItem={({ item }) => (
          <View style={[{ paddingHorizontal: 16 }, ancho]}>
            <PiezaMonitoreoCard pieza={item} onToggle={alternarRuta} onHoja={hoja.lanzar} />
          </View>
        )}
        ListFooterComponent={<BackButton style={desk ? deskStyles.button : undefined} />}
        ListFooterComponentStyle={[{ paddingHorizontal: 16, paddingBottom: 32 }, ancho]}
        refreshControl={pullToRefresh(refrescando, handleRefresh)}
      />
    </SafeAreaView>
  );
}

/**
 * Keeping the hook out of MonitoreoView means the view can be drawn from any state object without
 * loading anything.
 */
export function MonitoreoRutas() {
  return <MonitoreoView monitoreo={useMonitoreo()} />;
}

const styles = StyleSheet.create({
  pie: { paddingHorizontal: 16, paddingTop: 12, marginBottom: 0, minHeight: 48 },
});
