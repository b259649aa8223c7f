import NetInfo from '@react-native-community/netinfo';
import { StatusBar } from 'expo-status-bar';
import { createContext, useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, globalStyles } from '@/theme';
import { Icono } from './icono';

export interface Conexion {
  connected: boolean;
  /** false until the network-status service has given its first report */
  reported: boolean;
}

/** Follows the device's link state; a report without a connected value counts as connected. */
export function useInternet(): Conexion {
  // The browser knows its link state at once; the phone's comes with the first report.
  const [state, setState] = useState<Conexion>(() =>
    Platform.OS === 'web' && typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
      ? { connected: navigator.onLine, reported: true }
      : { connected: true, reported: false },
  );
  useEffect(() => {
    const report = (connected: boolean) =>
      setState((prev) => (prev.reported && prev.connected === connected ? prev : { connected, reported: true }));
    const unsubscribe = NetInfo.addEventListener((info) => report(info.isConnected !== false));
    if (Platform.OS !== 'web' || typeof window === 'undefined') return unsubscribe;
    // In Chromium the library follows navigator.connection, whose change event does not
    // always come with going offline or online; the window's own events always do.
    const follow = () => report(navigator.onLine);
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    return () => {
      unsubscribe();
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, []);
  return state;
}

/** Whether the device has a network; read by what shows the state without covering the screen. */
export const EnLinea = createContext(true);

/** True while the offline screen covers everything, open sheets included. */
export const OfflineCover = createContext(false);

/** Covers every screen while offline; it goes away by itself when the network returns. */
export function NoInternet() {
  // A modal of its own, so it also covers a sheet or picker that was open when the link
  // dropped; the system back key does nothing while it shows.
  return (
    <Modal visible animationType="none" onRequestClose={() => undefined} aria-label="Sin conexión" statusBarTranslucent>
      {/* Dark status-bar icons on the white page, whatever the screen underneath had set. */}
      <StatusBar style="dark" />
      <View style={[StyleSheet.absoluteFill, globalStyles.centered, styles.page]}>
        {/* Drawn with the icon font: an emoji shows as an empty box where the device has no emoji font. */}
        <Icono name="radio-outline" size={84} color={COLORS.primary} style={styles.icon} aria-hidden />
        <Text style={styles.title}>Sin conexión</Text>
        <Text style={styles.message}>Verifica tu conexión a internet e intenta de nuevo.</Text>
        {/* It has no action of its own: the screen leaves when the connection is back. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reintentar"
          onPress={() => undefined}
          style={[globalStyles.primaryBtn, styles.button]}>
          <Text style={globalStyles.primaryText}>Reintentar</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { padding: 32 },
  icon: { marginBottom: 16 },
  title: { fontFamily: FONTS.bold, fontSize: 22, color: COLORS.primary, marginBottom: 8 },
  message: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.placeholder, textAlign: 'center', marginBottom: 24 },
  button: { paddingHorizontal: 36 },
});
