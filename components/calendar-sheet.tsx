import './calendar-locale';

import { Modal, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { diaLocal, formatDateAPI } from '@/formatting';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { CloseButton } from './buttons';

interface CalendarSheetProps {
  visible: boolean;
  /** days drawn as chosen, by their YYYY-MM-DD key */
  marcados: readonly (Date | null)[];
  /** the month shown when the sheet opens */
  mesInicial: Date;
  /** the tapped day, as the local midnight of that calendar day */
  onElegir: (dia: Date) => void;
  onClose: () => void;
}

const THEME = {
  arrowColor: COLORS.primary,
  todayTextColor: COLORS.primary,
  selectedDayBackgroundColor: COLORS.primary,
  selectedDayTextColor: COLORS.white,
  dayTextColor: COLORS.text,
  monthTextColor: COLORS.primary,
  textDayFontFamily: FONTS.regular,
  textMonthFontFamily: FONTS.bold,
  // The day columns are narrow: "Dom." must fit without being cut.
  textDayHeaderFontFamily: FONTS.regular,
  textDayHeaderFontSize: 12,
  textSectionTitleColor: COLORS.placeholder,
};

export function CalendarSheet({ visible, marcados, mesInicial, onElegir, onClose }: CalendarSheetProps) {
  const markedDates: Record<string, { selected: true; selectedColor: string; selectedTextColor: string; accessibilityLabel: string }> = {};
  for (const dia of marcados) {
    if (dia) {
      markedDates[formatDateAPI(dia)] = {
        selected: true,
        selectedColor: COLORS.primary,
        selectedTextColor: COLORS.white,
        accessibilityLabel: 'seleccionado',
      };
    }
  }
  // The calendar hands back the tapped day's own year, month and day; reading its
  // timestamp instead would shift the day on phones east or west of UTC.
  const elegir = (day: DateData) => onElegir(diaLocal(day.year, day.month, day.day));

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={globalStyles.modalOverlay}>
        <View style={globalStyles.modalContainer}>
          {visible ? (
            <Calendar
              current={formatDateAPI(mesInicial)}
              markedDates={markedDates}
              onDayPress={elegir}
              enableSwipeMonths
              theme={THEME}
            />
          ) : null}
          <CloseButton onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}
