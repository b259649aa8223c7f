import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

// Before the navigation's own history listener: Back with a sheet open is the sheet's.
import '@/components/back-closes';
import { AlertHost } from '@/components/alert';
import { Icono } from '@/components/icono';
import { EnLinea, NoInternet, OfflineCover, useInternet } from '@/components/connectivity';
import { useSesionCaducada } from '@/components/sesion-caducada';
import { useRemitente } from '@/features/compartido/sin-senal/use-remitente';
import { SesionInicial, SesionInicialContext } from '@/navigation/sesion-inicial';
import { instalarPresentacionNotificaciones } from '@/services/push';
import { modoSinSenal } from '@/services/sin-senal';
import { haySesion, haySesionAhora } from '@/services/usuario';
import { COLORS, globalStyles } from '@/theme';
import { CARAS_INTER } from '@/theme/assets';

instalarPresentacionNotificaciones();

export default function RootLayout() {
  // The pictograms' font with the faces: fetched only when a pictogram is first drawn, it
  // would be missing from an offline screen shown before any other.
  const [fontsLoaded] = useFonts({ ...Icono.font, ...CARAS_INTER });
  const { connected: enLinea, reported } = useInternet();
  useSesionCaducada();
  // With records kept on the phone, nothing is covered while offline: the screens work on.
  const pendientes = modoSinSenal() === 'pendientes';
  useRemitente(pendientes, enLinea);
  const connected = enLinea || pendientes;
  // The navigation starts once the link state is known and up: a start without a network
  // waits for it, so the start screen and the menu read the session and the shift online
  // rather than behind the offline screen.
  const [started, setStarted] = useState(false);
  // The stored session is read while the fonts load, so the start screen knows it at once;
  // the browser's store answers without waiting, so there it is known from the first frame.
  const [sesionInicial, setSesionInicial] = useState<SesionInicial | null>(() => {
    const ahora = haySesionAhora();
    return ahora === null ? null : new SesionInicial(ahora);
  });
  useEffect(() => {
    if (haySesionAhora() === null) void haySesion().then((signedIn) => setSesionInicial(new SesionInicial(signedIn)));
  }, []);
  if (fontsLoaded && reported && connected && sesionInicial && !started) setStarted(true);

  if (!fontsLoaded || (connected && !started)) {
    return (
      <View style={globalStyles.centered}>
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }
  // Offline, the screens stay mounted underneath, hidden and unreachable, so the user
  // finds them as they were when the network returns. Alerts wait until then.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }} role="main" aria-hidden={!connected} importantForAccessibility={connected ? 'auto' : 'no-hide-descendants'}>
        {started ? (
          <OfflineCover.Provider value={!connected}>
            <SesionInicialContext.Provider value={sesionInicial}>
              <EnLinea.Provider value={enLinea}>
                <Stack screenOptions={{ headerShown: false }} />
              </EnLinea.Provider>
            </SesionInicialContext.Provider>
          </OfflineCover.Provider>
        ) : null}
      </View>
      {connected ? <AlertHost /> : <NoInternet />}
    </View>
  );
}
