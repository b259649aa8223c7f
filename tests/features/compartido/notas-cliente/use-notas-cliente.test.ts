import { totalPendiente } from '@/features/compartido/notas-cliente/use-notas-cliente';
import { leerNotas } from '@/services/cobranza';

describe('pending total', () => {
  test('amounts given as text sum exactly as the numbers they spell', () => {
    expect(
      totalPendiente(
        leerNotas({
          ventas: [
            { id: 1, total: '250.50' },
            { id: 2, total: 249.5 },
            { id: 3, total: '0.10' },
          ],
        }),
      ),
    ).toBeCloseTo(500.1, 10);
    expect(totalPendiente([])).toBe(0);
  });
});
