import { Modal, View } from 'react-native';

import { diaLocal, formatDateAPI } from '@/formatting';
import { globalStyles } from '@/theme';

import { CloseButton, EditButton } from './buttons';
import { MonthCalendar, type DiaCalendario } from './month-calendar';
import { useBackCloses } from './back-closes';
import { deskStyles, useDesk } from './desk';
import { useSheetCovered } from './sheet';

interface CalendarSheetProps {
  visible: boolean;
  /** what the sheet is for (the field it sets), read by screen readers */
  titulo: string;
  /** days drawn as chosen, by their YYYY-MM-DD key */
  marcados: readonly (Date | null)[];
  /** the month shown when the sheet opens */
  mesInicial: Date;
  /** the tapped day, as the local midnight of that calendar day */
  onElegir: (dia: Date) => void;
  /** clears the field's day; offered only while the field has one */
  onQuitar?: () => void;
  onClose: () => void;
}

export function CalendarSheet({ visible, titulo, marcados, mesInicial, onElegir, onQuitar, onClose }: CalendarSheetProps) {
  const covered = useSheetCovered();
  useBackCloses(visible, onClose);
  const desk = useDesk();
  const claves = new Set(marcados.filter((dia): dia is Date => dia !== null).map(formatDateAPI));
  // The calendar hands back the tapped day's own year, month and day; reading a timestamp
  // instead would shift the day on phones east or west of UTC.
  const elegir = ({ year, month, day }: DiaCalendario) => onElegir(diaLocal(year, month, day));

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label={titulo} aria-hidden={covered}>
      <View style={[globalStyles.modalOverlay, desk ? deskStyles.overlay : null]}>
        <View style={[globalStyles.modalContainer, desk ? deskStyles.dialog : null]}>
          {visible ? <MonthCalendar inicial={mesInicial} marcados={claves} onDayPress={elegir} /> : null}
          {onQuitar ? <EditButton title="Quitar fecha" onPress={onQuitar} /> : null}
          <CloseButton onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}
