import { ActivityIndicator, Platform, Pressable, RefreshControl, Text } from 'react-native';

import { COLORS, globalStyles } from '@/theme';
import { Icono } from './icono';

/** The pull that reloads a list, in the app's colour; for a list's `refreshControl`. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[COLORS.primary]} tintColor={COLORS.primary} />;
}

/**
 * What stands for the pull where there is no pull gesture (the web): "Actualizar", with a
 * spinner in place of its pictogram while the reload runs; a tap meanwhile does nothing.
 */
export function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualizar"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={globalStyles.refreshBtn}>
      {refreshing ? (
        <ActivityIndicator size="small" color={COLORS.primary} accessibilityLabel="Actualizando" />
      ) : (
        <Icono name="refresh-outline" size={18} color={COLORS.primary} aria-hidden />
      )}
      <Text style={globalStyles.outlineText}>Actualizar</Text>
    </Pressable>
  );
}
