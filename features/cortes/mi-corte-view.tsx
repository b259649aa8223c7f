import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/back-button';
import { deskStyles, useDesk } from '@/components/desk';
import { EmptyNote, LoadingView } from '@/components/feedback';
import { pullToRefresh, RefreshButton } from '@/components/pull-to-refresh';
import { ScreenHeader } from '@/components/screen-header';
import { formatMoney } from '@/formatting';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { CifrasCorte, FoliosCorte } from './corte-card';
import { useMiCorte, type MiCorteEstado } from './use-mi-corte';

/** What the person holds of the shift's cash and what was handed in, before the office counts it. */
export function MiCorteView({ miCorte }: { miCorte: MiCorteEstado }) {
  const desk = useDesk();
  const { corte, cargandoCorte, hayTurno, sinRegistrar } = miCorte;
  let contenido;
  if (cargandoCorte) contenido = <LoadingView />;
  else if (!hayTurno) contenido = <EmptyNote text="No hay un turno abierto." />;
  else if (!corte) contenido = <EmptyNote text="No tienes efectivo registrado en este turno." />;
  else
    contenido = (
      <View style={globalStyles.card}>
        <CifrasCorte corte={corte} />
        <FoliosCorte corte={corte} />
      </View>
    );
  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScrollView refreshControl={pullToRefresh(miCorte.refrescando, miCorte.handleRefresh)}>
        <ScreenHeader title="MI CORTE" />
        <View style={[{ padding: 16 }, desk ? deskStyles.column : null]}>
          <View style={globalStyles.refreshRow}>
            <RefreshButton refreshing={miCorte.refrescando} onRefresh={miCorte.handleRefresh} />
          </View>
          {contenido}
          {sinRegistrar.length > 0 ? (
            <View style={globalStyles.card}>
              <Text style={styles.titulo} accessibilityRole="header">
                Dinero sin registrar
              </Text>
              {sinRegistrar.map((f, i) => (
                <View key={i} style={styles.fila}>
                  <Text style={[styles.texto, { flex: 1 }, f.rechazado ? { color: COLORS.owed } : null]}>{f.texto}</Text>
                  <Text style={styles.texto}>{f.monto < 0 ? `-${formatMoney(-f.monto)}` : formatMoney(f.monto)}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <BackButton style={desk ? deskStyles.button : undefined} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function MiCorte() {
  return <MiCorteView miCorte={useMiCorte()} />;
}

const styles = StyleSheet.create({
  titulo: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.primary, marginBottom: 6 },
  fila: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  texto: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.text },
});
