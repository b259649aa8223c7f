import { hechaYRecibida } from '@/formatting';

describe('when a record sent later was made and when it arrived', () => {
  const local = (...p: [number, number, number, number, number]) => new Date(p[0], p[1] - 1, p[2], p[3], p[4]).toISOString();
  test.each<[string, unknown, unknown, string | null]>([
    [
      'made at night, received next morning',
      local(2027, 1, 2, 23, 50),
      local(2027, 1, 3, 8, 10),
      'Hecha 02/01/27 23:50 · recibida 03/01/27 08:10',
    ],
    ['saved at once (no arrival apart)', local(2027, 1, 2, 23, 50), null, null],
    ['an unreadable arrival', local(2027, 1, 2, 23, 50), 'ayer', null],
    ['no date', null, local(2027, 1, 3, 8, 10), null],
  ])('%s', (_caso, fecha, recibido, texto) => {
    expect(hechaYRecibida(fecha, recibido)).toBe(texto);
  });
});
