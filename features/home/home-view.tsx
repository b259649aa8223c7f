import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Redirect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BandaPendientes } from '@/components/banda-pendientes';
import { sinSesionGuardada } from '@/components/module-guard';
import { deskStyles, useDesk } from '@/components/desk';
import { formatFechaLarga, formatHora } from '@/formatting';
import { PANTALLAS } from '@/services/pantallas';
import { LOGO } from '@/theme/assets';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { TurnoMenu } from '@/features/turnos/turno-menu';

import { avisoTurno, estaBloqueada } from './menu';
import { useHome, type HomeEstado } from './use-home';
import { Icono } from '@/components/icono';

// On the web a card is named by its drawn texts, the icon hidden; a native screen reader
// would read the icon's glyph with them, so there the card carries its texts as its label.
const nombreDeTarjeta = (title: string, aviso: string | null, pendientes: string | null) =>
  Platform.OS === 'web' ? undefined : [title, aviso, pendientes].filter(Boolean).join(', ');

/** The menu: a card per module the user's type opens, the greeting, the date and the clock. */
export function HomeView({ home }: { home: HomeEstado }) {
  const insets = useSafeAreaInsets();
  const desk = useDesk();
  const columna = desk ? deskStyles.column : null;

  return (
    <View style={globalStyles.screen}>
      <StatusBar style="light" />
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <View style={columna}>
          <Pressable accessibilityRole="button" accessibilityLabel="Salir" onPress={home.handleSalir} style={styles.logout}>
            <Text style={styles.logoutText}>Salir </Text>
          </Pressable>
          <View style={styles.greeting}>
            <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
            <View style={{ flex: 1 }}>
              <Text style={styles.hello}>Hola,</Text>
              <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
                {home.nombre}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <BandaPendientes />
      {home.turnoDesdeMenu ? <TurnoMenu alCambiar={home.recargarTurno} /> : null}
      <ScrollView contentContainerStyle={[styles.grid, desk ? styles.gridDesk : null]}>
        {home.entradas.map((entry) => {
          const locked = estaBloqueada(entry, home.turno);
          const aviso = avisoTurno(entry, home.turno);
          const cargandoTurno = entry.requiereTurno && home.turno === 'cargando';
          const cuenta = home.pendientesDe(entry);
          const pendientes = cuenta === 0 ? null : cuenta === 1 ? '1 pendiente' : `${cuenta} pendientes`;
          return (
            <Pressable
              key={entry.title}
              accessibilityRole="button"
              accessibilityLabel={nombreDeTarjeta(entry.title, cargandoTurno ? 'Consultando turno' : aviso, pendientes)}
              onPress={() => home.handleTarjeta(entry)}
              style={({ pressed }) => [
                styles.card,
                desk ? styles.cardDesk : null,
                locked ? styles.cardLocked : pressed && styles.cardPressed,
              ]}>
              <Icono name={entry.icon} size={34} color={locked ? COLORS.placeholder : COLORS.primary} aria-hidden />
              <Text numberOfLines={1} style={[styles.cardTitle, locked && styles.lockedText]}>
                {entry.title}
              </Text>
              {aviso ? <Text style={locked ? styles.lockedLabel : styles.unconfirmedLabel}>{aviso}</Text> : null}
              {cargandoTurno ? <ActivityIndicator size="small" color={COLORS.primary} accessibilityLabel="Consultando turno" /> : null}
              {pendientes ? <Text style={styles.pendingLabel}>{pendientes}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <View style={[styles.footerItems, columna]}>
          <View style={styles.footerItem}>
            <Icono name="calendar-outline" size={18} color={COLORS.primary} />
            <Text style={styles.footerText}>{formatFechaLarga(home.ahora)}</Text>
          </View>
          <View style={styles.footerItem}>
            <Icono name="time-outline" size={18} color={COLORS.primary} />
            <Text style={styles.footerText}>{formatHora(home.ahora)}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

function Menu() {
  return <HomeView home={useHome()} />;
}

/** After "Salir", Back in the browser may return here: without a session it is the sign-in. */
export function Home() {
  return sinSesionGuardada() ? <Redirect href={PANTALLAS.login} /> : <Menu />;
}

const styles = StyleSheet.create({
  top: { backgroundColor: COLORS.primary, paddingHorizontal: 18, paddingTop: 10, paddingBottom: 22 },
  // A small word on the band with a whole touch target around it.
  logout: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginVertical: -8,
  },
  logoutText: { color: COLORS.white, fontFamily: FONTS.semibold, fontSize: 15 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: 56, height: 56, borderRadius: 12 },
  hello: { color: COLORS.white, fontFamily: FONTS.regular, fontSize: 16 },
  name: { color: COLORS.white, fontFamily: FONTS.bold, fontSize: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: 16 },
  // On a desk: three cards a row in the centred column, the last row from the left.
  gridDesk: { width: '100%', maxWidth: 720, alignSelf: 'center', justifyContent: 'flex-start', gap: 16, paddingTop: 24 },
  cardDesk: { width: 218, marginBottom: 0 },
  card: {
    width: '48%',
    backgroundColor: COLORS.white,
    borderRadius: 16,
    paddingVertical: 22,
    paddingHorizontal: 10,
    alignItems: 'center',
    marginBottom: 14,
    gap: 8,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardPressed: { opacity: 0.7 },
  cardLocked: { backgroundColor: COLORS.lockedCard, elevation: 0, shadowOpacity: 0 },
  cardTitle: { fontFamily: FONTS.semibold, fontSize: 16, color: COLORS.primary },
  lockedText: { color: COLORS.placeholder },
  pendingLabel: { fontFamily: FONTS.semibold, fontSize: 12, color: COLORS.credit },
  lockedLabel: { fontFamily: FONTS.regular, fontSize: 12, color: COLORS.placeholder },
  unconfirmedLabel: { fontFamily: FONTS.regular, fontSize: 12, color: COLORS.text },
  footer: {
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.line,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  footerItems: { gap: 6 },
  footerItem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footerText: { fontFamily: FONTS.regular, fontSize: 14, color: COLORS.text },
});
