import type { ReactNode } from 'react';
import { Modal, Text, View } from 'react-native';

import { globalStyles } from '@/theme';

/**
 * A modal sheet over the dimmed screen. Tapping the dimmed area does nothing;
 * the system back key acts as the sheet's own close.
 */
export function Sheet({
  visible,
  title,
  onRequestClose,
  children,
}: {
  visible: boolean;
  title: string;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onRequestClose}>
      <View style={globalStyles.modalOverlay}>
        <View style={globalStyles.modalContainer}>
          <Text style={globalStyles.modalTitle} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}
