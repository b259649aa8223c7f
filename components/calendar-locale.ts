import { LocaleConfig } from 'react-native-calendars';

/** The calendar's names, as its locale registry takes them. */
interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

interface LocaleRegistry {
  locales: Record<string, CalendarLocale | undefined>;
  defaultLocale: string;
}

export const LOCALE_ES: CalendarLocale = {
  monthNames: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  monthNamesShort: ['Ene.', 'Feb.', 'Mar.', 'Abr.', 'May.', 'Jun.', 'Jul.', 'Ago.', 'Sep.', 'Oct.', 'Nov.', 'Dic.'],
  // Sunday first, as the calendar counts the week.
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  dayNamesShort: ['Dom.', 'Lun.', 'Mar.', 'Mié.', 'Jue.', 'Vie.', 'Sáb.'],
  today: 'Hoy',
};

// The library ships its registry untyped; this is the shape it reads.
const registry: LocaleRegistry = LocaleConfig;

/** Makes Spanish the default of every calendar; runs once, when this module is first imported. */
export function usarCalendarioEnEspanol(): void {
  registry.locales.es = LOCALE_ES;
  registry.defaultLocale = 'es';
}

usarCalendarioEnEspanol();
