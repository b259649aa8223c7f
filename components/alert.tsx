import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '@/theme';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// One alert layer for every platform: react-native's Alert does nothing on the web.
// Alerts raised while one shows wait their turn, so a late reply never hides another message.
let queue: AlertRequest[] = [];
let nextId = 1;
// While an alert that stands alone shows, others raised by the same event are dropped.
let alone: number | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (alone !== null) return;
  const request: AlertRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  queue = [...queue, request];
  emit();
}

/**
 * Shows an alert in place of every waiting one, and drops those raised until it is
 * dismissed: the failures of the screens that one event ended.
 */
export function showAlertAlone(title: string, message?: string): void {
  const request: AlertRequest = { id: nextId++, title, message, buttons: [{ text: 'OK' }] };
  queue = [request];
  alone = request.id;
  emit();
}

function dismiss(id: number) {
  if (alone === id) alone = null;
  queue = queue.filter((a) => a.id !== id);
  emit();
}

/** Drops every pending alert; used between tests. */
export function resetAlerts(): void {
  queue = [];
  alone = null;
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const current = () => queue[0] ?? null;
const anyShown = () => queue.length > 0;

/** Whether an alert is up, drawn above every sheet. */
export function useAlertShown(): boolean {
  return useSyncExternalStore(subscribe, anyShown, anyShown);
}

// The message describes the alert to a screen reader; react-native types lack the
// attribute, react-native-web writes it.
const describedBy = (id: string) => ({ 'aria-describedby': id }) as object;

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;
  const press = (button: AlertButton) => {
    dismiss(alert.id);
    button.onPress?.();
  };
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => (cancel ? press(cancel) : undefined)}
      aria-label={alert.title}
      statusBarTranslucent>
      <View style={styles.overlay}>
        <View
          style={styles.box}
          role="alertdialog"
          aria-label={alert.title}
          {...(alert.message ? describedBy(`alerta-${alert.id}`) : null)}>
          <Text style={styles.title} accessibilityRole="alert">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} nativeID={`alerta-${alert.id}`}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive, b.style === 'cancel' && styles.cancel]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: COLORS.overlay, alignItems: 'center', justifyContent: 'center', padding: 28 },
  box: { backgroundColor: COLORS.white, borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontFamily: FONTS.bold, fontSize: 18, color: COLORS.text, marginBottom: 8 },
  message: { fontFamily: FONTS.regular, fontSize: 15, color: COLORS.text, marginBottom: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  button: { minHeight: 48, minWidth: 64, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: COLORS.background },
  buttonText: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.primary },
  destructive: { color: COLORS.owed },
  cancel: { color: COLORS.placeholder },
});
