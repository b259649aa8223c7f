/*
 * Checks how the typed expense entries turn into the request body and when they count as missing.
 * Text goes out untouched, while the total becomes a number.
 */
import { cuerpoGasto, faltanRequeridos } from '@/features/gastos/formulario';

describe('expense body', () => {
  test.each([
    [{ concepto: 'gasolina', total: '250.75' }, false, '{"concepto":"gasolina","total":250.75}'],
    [{ concepto: ' Peaje ', total: '1,200' }, false, '{"concepto":" Peaje ","total":1200}'],
    [{ concepto: 'x', total: 'abc' }, false, '{"concepto":"x","total":null}'],
    [{ concepto: 'x', total: '0' }, false, '{"concepto":"x","total":0}'],
    [{ concepto: 'x', total: '-5' }, false, '{"concepto":"x","total":-5}'],
    [{ concepto: 'x', total: '12.5.3' }, true, '{"concepto":"x","total":null,"status":1}'],
  ])('%j (route %p) is sent as %s', (entrada, enRuta, json) => {
    // Comparing text also fixes the member order and the absence of status outside route mode.
    expect(JSON.stringify(cuerpoGasto(entrada, enRuta))).toBe(json);
  });
});

describe('expense required entries', () => {
  // A total of 0 is present, but '1,5' is not an amount, since its comma does not group thousands.
  test.each([
    [{ concepto: 'x', total: '0' }, false],
    [{ concepto: 'x', total: '1,200.50' }, false],
    [{ concepto: '', total: '10' }, true],
    [{ concepto: 'x', total: '' }, true],
    [{ concepto: 'x', total: '1,5' }, true],
    [{ concepto: 'x', total: 'abc' }, true],
  ])('%j missing: %p', (valores, missing) => {
    expect(faltanRequeridos(valores)).toBe(missing);
  });
});
