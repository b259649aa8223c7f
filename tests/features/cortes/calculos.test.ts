import { leerMontoEntrega, sumaConteo } from '@/features/cortes/entrega';
import { dineroSinRegistrar } from '@/features/cortes/sin-registrar';
import { letrasEsperado, textoDiferencia, textoEsperado } from '@/formatting';
import type { Pendiente } from '@/services/cola';

describe('the figures in words', () => {
  test.each<[number, string, boolean, string]>([
    [3250, '$3,250.00', false, 'tres mil doscientos cincuenta pesos 00/100 M.N.'],
    [0, '$0.00', false, 'cero pesos 00/100 M.N.'],
    [-344.75, 'Gastó $344.75 más de lo cobrado', true, 'Gastó trescientos cuarenta y cuatro pesos 75/100 M.N. más de lo cobrado'],
  ])('expected %p', (esperado, texto, excedido, letras) => {
    expect(textoEsperado(esperado)).toEqual({ texto, excedido });
    expect(letrasEsperado(esperado)).toBe(letras);
  });

  test.each<[number, number, string]>([
    [1.5, 600, '$1.50'],
    [0, 601.5, '$0.00'],
    [-20, 621.5, '$20.00 de más'],
    // Nothing handed in: the negative is spending beyond the cash, never a bare "-$".
    [-344.75, 0, 'Gastó $344.75 más de lo cobrado'],
  ])('difference %p after %p handed in', (diferencia, entregado, texto) => {
    expect(textoDiferencia(diferencia, entregado)).toBe(texto);
  });
});

describe('the counted amount', () => {
  test.each<[Record<string, string>, number]>([
    [{}, 0],
    [{ '1000': '3', '200': '1', '50': '1' }, 3250],
    // Exact in cents: ten coins of 0.50 and three of 0.50 more.
    [{ '0.5': '13', '1': '1' }, 7.5],
    [{ '500': 'x', '100': '-2', '20': '1.5', '10': '2' }, 20],
  ])('by denomination %p', (conteo, suma) => {
    expect(sumaConteo(conteo)).toBe(suma);
  });

  test.each<[string, { monto: number } | { error: string }]>([
    ['3,250.00', { monto: 3250 }],
    ['0.5', { monto: 0.5 }],
    ['', { error: 'Escribe el monto contado.' }],
    ['0', { error: 'El monto debe ser mayor a 0.' }],
    ['-5', { error: 'El monto debe ser mayor a 0.' }],
    ['10.005', { error: 'El monto admite a lo sumo dos decimales.' }],
    ['1,5', { error: 'No es un monto válido: escribe 1500.50 o 1,500.50' }],
  ])('typed %p', (texto, leido) => {
    expect(leerMontoEntrega(texto)).toEqual(leido);
  });
});

describe('cash of records still on the phone', () => {
  const registro = (over: Partial<Pendiente>): Pendiente => ({
    id: 'x',
    clave: 'k',
    tipo: 'pago',
    ruta: '/',
    cuerpo: {},
    resumen: {},
    creado: 0,
    capturado: '',
    estado: 'por-enviar',
    intentos: 0,
    proximo: 0,
    ...over,
  });
  test('cash in and out are listed; credit, transfers and office records are not', () => {
    const filas = dineroSinRegistrar([
      registro({ tipo: 'pago', cuerpo: { total_pago: 500, metodo_pago: '1' }, resumen: { folio: '102', monto: 500 } }),
      registro({
        tipo: 'pago',
        cuerpo: { total_pago: 300, metodo_pago: '2', clave_rastreo: 'ABCD1234' },
        resumen: { folio: '102', monto: 300 },
      }),
      registro({ tipo: 'ruta', cuerpo: { pre_metodo_pago: '1' }, resumen: { folio: '106', monto: 760.25 }, estado: 'rechazado' }),
      registro({ tipo: 'ruta', cuerpo: { pre_metodo_pago: '5' }, resumen: { folio: '107', monto: 980 } }),
      registro({ tipo: 'compra', cuerpo: { metodo_pago: '1' }, resumen: { folio: '7781', monto: 350, enRuta: true } }),
      registro({ tipo: 'compra', cuerpo: { metodo_pago: '1' }, resumen: { folio: '0451', monto: 5200 } }),
      registro({ tipo: 'gasto', cuerpo: {}, resumen: { concepto: 'Gasolina', monto: 500, enRuta: true } }),
      registro({ tipo: 'gasto', cuerpo: {}, resumen: { concepto: 'Papelería', monto: 185.5 } }),
    ]);
    expect(filas).toEqual([
      { texto: 'Abono 102 (por enviar)', monto: 500, rechazado: false },
      { texto: 'Venta de ruta 106 (rechazado)', monto: 760.25, rechazado: true },
      { texto: 'Compra 7781 (por enviar)', monto: -350, rechazado: false },
      { texto: 'Gasto Gasolina (por enviar)', monto: -500, rechazado: false },
    ]);
  });
});
