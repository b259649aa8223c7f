import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Text, View } from 'react-native';

import { globalStyles } from '@/theme';

import { useAlertShown } from './alert';
import { ListaAparte } from './lista-aparte';
import { useBackCloses } from './back-closes';
import { deskStyles, useDesk } from './desk';
import { OfflineCover } from './connectivity';

/**
 * True while an alert or the offline screen is drawn over the open sheets: a covered
 * sheet is hidden from screen readers, which then reach only what is in front.
 */
export function useSheetCovered(): boolean {
  const alert = useAlertShown();
  const offline = useContext(OfflineCover);
  return alert || offline;
}

/**
 * A modal sheet over the dimmed screen. Tapping the dimmed area does nothing;
 * the system back key acts as the sheet's own close.
 */
export function Sheet({
  visible,
  title,
  onRequestClose,
  avoidKeyboard = false,
  children,
}: {
  visible: boolean;
  title: string;
  onRequestClose: () => void;
  /**
   * lifts the sheet above the on-screen keyboard, for sheets with a text field: drawn
   * edge to edge, Android no longer resizes the window for the keyboard
   */
  avoidKeyboard?: boolean;
  children: ReactNode;
}) {
  const covered = useSheetCovered();
  const desk = useDesk();
  useBackCloses(visible, onRequestClose);
  const overlay = [globalStyles.modalOverlay, desk ? deskStyles.overlay : null];
  const contenido = (
    <View style={[globalStyles.modalContainer, desk ? deskStyles.dialog : null]}>
      <Text style={globalStyles.modalTitle} accessibilityRole="header">
        {title}
      </Text>
      <ListaAparte>{children}</ListaAparte>
    </View>
  );
  return (
    <Modal
      transparent
      visible={visible}
      // On the web the sheet keeps its focus trap for the whole closing slide, pulling the
      // keys typed into the field tapped next back into the closing sheet; it closes at once there.
      animationType={Platform.OS === 'web' && !visible ? 'none' : 'slide'}
      onRequestClose={onRequestClose}
      aria-label={title}
      aria-hidden={covered}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={overlay}>
          {contenido}
        </KeyboardAvoidingView>
      ) : (
        <View style={overlay}>{contenido}</View>
      )}
    </Modal>
  );
}
