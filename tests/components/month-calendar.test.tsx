import { fireEvent, render, screen } from '@testing-library/react-native';

import { MonthCalendar, semanasDelMes } from '@/components/month-calendar';

describe('weeks of a month', () => {
  test.each([
    // year, month, blanks before the 1st, days, weeks
    [2024, 2, 4, 29, 5],
    [2023, 2, 3, 28, 5],
    [2026, 2, 0, 28, 4],
    [2024, 3, 5, 31, 6],
    [2024, 12, 0, 31, 5],
  ])('%i-%i starts after %i blanks, has %i days in %i weeks', (year, month, blanks, days, weeks) => {
    const semanas = semanasDelMes(year, month);
    const celdas = semanas.flat();
    expect(semanas).toHaveLength(weeks);
    expect(semanas.every((s) => s.length === 7)).toBe(true);
    expect(celdas.findIndex((c) => !c.fuera)).toBe(blanks);
    expect(celdas.filter((c) => !c.fuera)).toEqual(Array.from({ length: days }, (_, i) => ({ year, month, day: i + 1, fuera: false })));
    // The squares before and after are the neighbouring months' own days, in order.
    const fechas = celdas.map((c) => new Date(c.year, c.month - 1, c.day).getTime());
    expect(fechas.every((t, i) => i === 0 || t > fechas[i - 1])).toBe(true);
  });
});

describe('month calendar', () => {
  test('the arrows turn the month across the year; a tapped day is given by its own date', async () => {
    const onDayPress = jest.fn();
    await render(
      <MonthCalendar
        inicial={new Date(2024, 11, 15)}
        marcados={new Set(['2025-01-01'])}
        onDayPress={onDayPress}
        hoy={new Date(2024, 11, 31)}
      />,
    );
    expect(screen.getByText('Diciembre 2024')).toBeTruthy();
    expect(screen.getByLabelText('Hoy Martes 31 Diciembre 2024')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(screen.getByText('Enero 2025')).toBeTruthy();
    expect(screen.queryByLabelText(/Hoy /)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Miércoles 1 Enero 2025 seleccionado'));
    expect(onDayPress).toHaveBeenLastCalledWith({ year: 2025, month: 1, day: 1 });

    await fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(screen.getByText('Noviembre 2024')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Sábado 30 Noviembre 2024'));
    expect(onDayPress).toHaveBeenLastCalledWith({ year: 2024, month: 11, day: 30 });
  });
});
