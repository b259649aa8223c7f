import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '@/theme';

import { CALENDAR_LOCALES, DEFAULT_CALENDAR_LOCALE, type CalendarLocale } from './calendar-locale';
import { Icono } from './icono';

/** A calendar day by its own year, month (1 to 12) and day, whatever the time zone. */
export interface DiaCalendario {
  year: number;
  month: number;
  day: number;
}

interface MonthCalendarProps {
  /** any day of the month shown first */
  inicial: Date;
  /** days drawn as chosen, by their YYYY-MM-DD key */
  marcados: ReadonlySet<string>;
  onDayPress: (dia: DiaCalendario) => void;
  /** today, for the mark; the device's day unless told */
  hoy?: Date;
  locale?: CalendarLocale;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const clave = (year: number, month: number, day: number) => `${year}-${pad2(month)}-${pad2(day)}`;

/** One square of the month's grid; days of the months before and after fill the first and last week. */
export interface CeldaCalendario extends DiaCalendario {
  fuera: boolean;
}

/** The month's weeks from Sunday. */
export function semanasDelMes(year: number, month: number): CeldaCalendario[][] {
  const primero = new Date(year, month - 1, 1);
  const inicio = new Date(year, month - 1, 1 - primero.getDay());
  const semanas: CeldaCalendario[][] = [];
  for (let dia = inicio; semanas.length === 0 || dia.getMonth() === month - 1;) {
    const semana: CeldaCalendario[] = [];
    for (let i = 0; i < 7; i++) {
      semana.push({ year: dia.getFullYear(), month: dia.getMonth() + 1, day: dia.getDate(), fuera: dia.getMonth() !== month - 1 });
      dia = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() + 1);
    }
    semanas.push(semana);
  }
  return semanas;
}

// A horizontal drag of this many points turns the month.
const SWIPE = 50;

function moverMes({ year, month }: { year: number; month: number }, paso: number) {
  const n = year * 12 + (month - 1) + paso;
  return { year: Math.floor(n / 12), month: (n % 12) + 1 };
}

/** A month calendar: the month and year between two arrows, the day names, and the days to tap. */
export function MonthCalendar({
  inicial,
  marcados,
  onDayPress,
  hoy = new Date(),
  locale = CALENDAR_LOCALES[DEFAULT_CALENDAR_LOCALE],
}: MonthCalendarProps) {
  const [mes, setMes] = useState(() => ({ year: inicial.getFullYear(), month: inicial.getMonth() + 1 }));
  const mover = (paso: number) => setMes((m) => moverMes(m, paso));
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderRelease: (_e, g) => {
        if (g.dx <= -SWIPE) setMes((m) => moverMes(m, 1));
        else if (g.dx >= SWIPE) setMes((m) => moverMes(m, -1));
      },
    }),
  );

  const { year, month } = mes;
  const nombreMes = locale.monthNames[month - 1];
  const claveHoy = clave(hoy.getFullYear(), hoy.getMonth() + 1, hoy.getDate());

  return (
    <View style={styles.container} {...swipe.panHandlers}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Mes anterior" onPress={() => mover(-1)} style={styles.arrow}>
          <Icono name="caret-back" size={14} color={COLORS.primary} />
        </Pressable>
        <Text style={styles.month} accessibilityRole="header">
          {`${nombreMes} ${year}`}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Mes siguiente" onPress={() => mover(1)} style={styles.arrow}>
          <Icono name="caret-forward" size={14} color={COLORS.primary} />
        </Pressable>
      </View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" aria-hidden>
        {locale.dayNamesShort.map((nombre) => (
          <Text key={nombre} style={styles.dayName} numberOfLines={1}>
            {nombre}
          </Text>
        ))}
      </View>
      {semanasDelMes(year, month).map((semana, i) => (
        <View key={i} style={styles.week}>
          {semana.map((celda, j) => {
            // Days of the months around stay blank: a faint figure would not be legible.
            if (celda.fuera) return <View key={`f${j}`} style={styles.day} />;
            const key = clave(celda.year, celda.month, celda.day);
            const marcado = marcados.has(key);
            const esHoy = key === claveHoy;
            const etiqueta = `${esHoy ? `${locale.today} ` : ''}${locale.dayNames[j]} ${celda.day} ${nombreMes} ${celda.year}${marcado ? ' seleccionado' : ''}`;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={etiqueta}
                accessibilityState={{ selected: marcado }}
                onPress={() => onDayPress({ year, month, day: celda.day })}
                style={styles.day}>
                <View style={[styles.circle, marcado && styles.circleMarked]}>
                  <Text style={[styles.dayText, esHoy && styles.todayText, marcado && styles.markedText]}>{celda.day}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 5, backgroundColor: COLORS.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  month: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.primary },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  dayName: {
    width: 48,
    marginTop: 2,
    marginBottom: 7,
    textAlign: 'center',
    fontFamily: FONTS.regular,
    fontSize: 12,
    color: COLORS.placeholder,
  },
  // Each day is a whole touch target around its circle.
  day: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  circleMarked: { backgroundColor: COLORS.primary },
  dayText: { fontFamily: FONTS.regular, fontSize: 16, color: COLORS.text },
  todayText: { color: COLORS.primary },
  markedText: { color: COLORS.white },
});
