import { desfaseDesde, Reloj, SALTO_MS } from '@/services/reloj';

const DIA = 86_400_000;

describe('reading the service clock from a reply', () => {
  const T = Date.UTC(2027, 0, 3, 18, 0, 0);
  test.each<[string, string | null, number, number, number | null]>([
    ['a quick reply, the phone right', new Date(T).toUTCString(), T, T + 200, 0],
    ['a quick reply, the phone 8 days behind', new Date(T).toUTCString(), T - 8 * DIA, T - 8 * DIA + 200, -8 * DIA],
    ['no Date header', null, T, T + 200, null],
    ['a header that is no date', 'mañana', T, T + 200, null],
    ['a reply that took 40 s says too little', new Date(T).toUTCString(), T, T + 40_000, null],
  ])('%s', (_caso, fecha, enviado, recibido, desfase) => {
    const reloj = new Reloj(
      () => recibido,
      () => 0,
    );
    reloj.medir(fecha, enviado, recibido);
    const medida = reloj.ultimaMedida();
    if (desfase === null) expect(medida).toBeNull();
    else expect(Math.abs(medida!.desfase - desfase)).toBeLessThan(1_000);
  });

  test.each<[string, number, number | null]>([
    ['the phone clock not moved', 30_000, -8 * DIA],
    ['moved by just the error it had: corrected', 8 * DIA + 60_000, 60_000],
    ['moved otherwise: asleep, or set by hand', 3 * 3_600_000, null],
    ['moved back', -SALTO_MS - 1, null],
  ])('the offset later in the same run: %s', (_caso, movido, desfase) => {
    expect(desfaseDesde({ base: 1_000, desfase: -8 * DIA }, 1_000 + movido)).toBe(desfase);
  });
});
