import { comprobanteAbonoHtml, referenciaAbono, type ComprobanteAbono } from '@/documents/comprobante-abono';
import {
  abonosDeLasNotas,
  buildEstadoCuentaDetalladoHtml,
  escribirDetallado,
  leerAbonosDe,
  type AlLeer,
} from '@/documents/estado-cuenta-detallado';
import { buildImpresionECHtml } from '@/documents/estado-cuenta';
import { hojaEntregaHtml } from '@/documents/hoja-entrega';
import { notaVentaHtml } from '@/documents/nota-venta';
import { type ApiResult } from '@/services/api';
import { type Abono, type AbonoDeNota } from '@/services/cobranza';

const AJUSTES = {
  clabe: '012345678901234567',
  banco: 'BBVA',
  titular: 'Brintal S.A.',
  telefono: '5512345678',
  horario: 'Lun a Vie 9 a 18',
};
const LOGO = 'data:image/png;base64,AAAA';
const NOMBRE = 'Abarrotes "El <Güero>" & Hijos';
const ESCAPADO = 'Abarrotes &quot;El &lt;Güero&gt;&quot; &amp; Hijos';

const PAGO: ComprobanteAbono = {
  cliente: NOMBRE,
  folio: 'A<1>',
  monto: 1500.5,
  metodo: 'Efectivo',
  fecha: new Date(2024, 2, 5, 9, 7),
  cobrador: 'Carlos',
  saldoAntes: '2000.00',
  saldoDespues: '499.50',
  clave: '3f2a9c1d-0000-4000-8000-000000000000',
};

const VENTA = {
  id: 1,
  folio: 'A<1>',
  factura: null,
  id_cliente: 7,
  cliente: NOMBRE,
  subtotal: 1500.5,
  total: 0,
  metodo_pago: 1,
  chofer_id: null,
  chofer: null,
  fecha: '2024-03-05T18:00:00',
  pre_metodo_pago: null,
};
const NOTA = { fecha: '2024-03-05', folio: 'A<1>', subtotal: 10, total: 5 };
const RUTA = { chofer: NOMBRE, ventas: [], abonos: [], compras: [], gastos: [], ventas_efectivo: 0, ventas_credito: 0, dinero_entregar: 0 };

describe('every document prints what it was given as written', () => {
  test.each<[string, () => string]>([
    [
      'statement',
      () =>
        buildImpresionECHtml(
          {
            clienteNombre: NOMBRE,
            fechaEmision: new Date(),
            fechaInicio: null,
            fechaFin: null,
            ventas: [NOTA],
            totalDeuda: 5,
            primaryColor: '#000',
          },
          AJUSTES,
          LOGO,
        ),
    ],
    [
      'detailed statement',
      () =>
        buildEstadoCuentaDetalladoHtml(
          { clienteNombre: NOMBRE, fechaEmision: new Date(), fechaInicio: null, fechaFin: null, notas: [{ nota: NOTA, abonos: [] }] },
          AJUSTES,
          LOGO,
        ),
    ],
    ['receipt', () => comprobanteAbonoHtml(PAGO, AJUSTES, LOGO)],
    ['sale note', () => notaVentaHtml(VENTA, AJUSTES, LOGO)],
    ['hand-in sheet', () => hojaEntregaHtml(RUTA, new Date(), AJUSTES, LOGO)],
  ])('%s: names, folios and settings escaped; logo and contact block present', (_doc, build) => {
    const html = build();
    expect(html).toContain(ESCAPADO);
    expect(html).not.toContain('<Güero>');
    expect(html).not.toContain('A<1>');
    expect(html).toContain(`<img src="${LOGO}" alt="Logo">`);
    expect(html).toContain('Clabe Interbancaria: 012 345 678 901 234 567');
    expect(html).toContain('Comunicate al Whatsapp 5512345678');
  });
});

describe('receipt', () => {
  test('amount in figures and words, date and time, balances and the reference in capitals', () => {
    const html = comprobanteAbonoHtml(PAGO, AJUSTES, LOGO);
    for (const texto of ['$1,500.50', 'mil quinientos pesos 50/100 M.N.', '05/03/24 09:07', '$2,000.00', '$499.50', '<b>3F2A9C1D</b>']) {
      expect(html).toContain(texto);
    }
    expect(html).not.toContain('Pendiente de confirmar');
  });

  test('a payment not yet confirmed is marked in large type, its balance after still to be confirmed', () => {
    const html = comprobanteAbonoHtml({ ...PAGO, pendiente: true, saldoDespues: null }, AJUSTES, LOGO);
    expect(html).toContain('<p class="pendiente">Pendiente de confirmar</p>');
    expect(html).toContain('Saldo pendiente: por confirmar');
  });

  test.each([
    ['3f2a9c1d-0000-4000-8000-000000000000', '3F2A9C1D'],
    ['ab', 'AB'],
  ])('reference of %s is %s', (clave, ref) => expect(referenciaAbono(clave)).toBe(ref));
});

describe("reading the notes' payments", () => {
  test("at most six at once, each answer in its note's place, a failure or a throw leaving only its own note empty", async () => {
    let enVuelo = 0;
    let maximo = 0;
    const leer = async (n: number): Promise<ApiResult<Abono[]>> => {
      enVuelo++;
      maximo = Math.max(maximo, enVuelo);
      // Later notes answer first, so the order cannot come from the answers' order.
      await new Promise((r) => setTimeout(r, 20 - n));
      enVuelo--;
      if (n === 3) return { ok: false, status: 500, body: null, raw: null };
      if (n === 5) throw new Error('red');
      return { ok: true, status: 200, data: [{ id: n, fecha: null, total: n }] };
    };
    const notas = Array.from({ length: 11 }, (_, i) => i);
    const leidos = await leerAbonosDe(notas, leer);
    expect(maximo).toBe(6);
    expect(leidos.map((a) => (a === null ? null : a[0].total))).toEqual([0, 1, 2, null, 4, null, 6, 7, 8, 9, 10]);
  });

  describe("where the service gives all the client's payments in one call", () => {
    const notas = [{ id: 7 }, { id: '8' }, { id: 9 }];
    const pago = (venta_id: unknown, total: number): AbonoDeNota => ({ venta_id, id: total, fecha: '2024-03-05', total });
    const unaNota = async (nota: { id: unknown }): Promise<ApiResult<Abono[]>> => ({
      ok: true,
      status: 200,
      data: [{ id: nota.id, fecha: null, total: 1 }],
    });
    const falla: ApiResult<AbonoDeNota[]> = { ok: false, status: 404, body: null, raw: null };
    // [case, the one call (null: not offered), per-note reads expected, each note's totals]
    const casos: [string, (() => Promise<ApiResult<AbonoDeNota[]>>) | null, number, (number[] | null)[]][] = [
      [
        'each payment goes to the note it names, id and its JSON type; others are left out',
        async () => ({ ok: true, status: 200, data: [pago(7, 10), pago('8', 20), pago(7, 30), pago(99, 40), pago('7', 50), pago(8, 60)] }),
        0,
        [[10, 30], [20], []],
      ],
      ['the call refused: note by note', async () => falla, 3, [[1], [1], [1]]],
      ['the call throws: note by note', () => Promise.reject(new Error('red')), 3, [[1], [1], [1]]],
      ['not offered: note by note', null, 3, [[1], [1], [1]]],
    ];
    test.each(casos)('%s', async (_caso, leerTodos, lecturas, totales) => {
      const leer = jest.fn(unaNota);
      const abonos = await abonosDeLasNotas(notas, leer, leerTodos);
      expect(leer).toHaveBeenCalledTimes(lecturas);
      expect(abonos.map((a) => a?.map((x) => x.total) ?? null)).toEqual(totales);
    });
  });

  test('a slow read holds only its own place: the next read starts as soon as any one ends', async () => {
    const empezadas: number[] = [];
    let soltarLenta!: () => void;
    const leer = (n: number): Promise<ApiResult<Abono[]>> => {
      empezadas.push(n);
      const listo: ApiResult<Abono[]> = { ok: true, status: 200, data: [] };
      return n === 0 ? new Promise((r) => (soltarLenta = () => r(listo))) : Promise.resolve(listo);
    };
    const leidas: number[] = [];
    const todas = leerAbonosDe(
      Array.from({ length: 20 }, (_, i) => i),
      leer,
      6,
      (i) => leidas.push(i),
    );
    await new Promise((r) => setTimeout(r, 0));
    // Every other note is read while the first one still waits.
    expect(empezadas).toHaveLength(20);
    expect(leidas).not.toContain(0);
    soltarLenta();
    await todas;
    expect([...leidas].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  test('no notes, no reads', async () => {
    const leer = jest.fn();
    expect(await leerAbonosDe([], leer)).toEqual([]);
    expect(leer).not.toHaveBeenCalled();
  });
});

describe('the detailed statement written while its payments are read', () => {
  const DATOS = {
    clienteNombre: NOMBRE,
    fechaEmision: new Date(2027, 0, 3, 12, 0),
    fechaInicio: new Date(2026, 11, 1),
    fechaFin: null,
    conReferencias: true,
  };
  const nota = (i: number) => ({
    fecha: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
    folio: `F<${i}>`,
    subtotal: 100 + i,
    total: 50 + i,
  });
  // Note i: no payments readable when i % 7 === 3, a voided one with a reference when i % 5 === 1.
  const abonosDe = (i: number): Abono[] | null =>
    i % 7 === 3
      ? null
      : [
          { id: 2 * i, fecha: '2026-12-20T10:00:00Z', total: 10, referencia: `R&${i}` },
          ...(i % 5 === 1
            ? [
                {
                  id: 2 * i + 1,
                  fecha: '2026-12-21',
                  total: '2.50',
                  referencia: 'X',
                  anulado: { motivo: 'error', fecha: '2026-12-22', usuario: 'Ana' },
                },
              ]
            : []),
        ];

  /** The writes into a window, and the document they make once the summary is filled in. */
  function ventana() {
    const trozos: string[] = [];
    let resumen: string | null = null;
    return {
      trozos,
      escritura: {
        escribir: (html: string) => trozos.push(html),
        rellenar: (selector: string, html: string) => {
          expect(selector).toBe('.resumen');
          resumen = html;
        },
      },
      documento: () => trozos.join('').replace('<div class="resumen"></div>', `<div class="resumen">${resumen}</div>`),
    };
  }

  // [case, notes, the order the replies come in (null: all at once, as from the one call), writes at least]
  const casos: [string, number, ((n: number) => number[]) | null, number][] = [
    [
      'six at a time, each six last to first',
      250,
      (n) => Array.from({ length: n }, (_, i) => Math.min(n - 1, i - (i % 6) + 5 - (i % 6))),
      4,
    ],
    ['replies shuffled', 250, (n) => Array.from({ length: n }, (_, i) => (i * 97) % n), 2],
    ['replies last to first', 130, (n) => Array.from({ length: n }, (_, i) => n - 1 - i), 2],
    ['fewer notes than a run', 12, (n) => Array.from({ length: n }, (_, i) => i), 2],
    ['all at once', 250, null, 2],
  ];
  test.each(casos)('%s: the pieces put together are the document made at one go', async (_caso, cuantas, orden, escrituras) => {
    const notas = Array.from({ length: cuantas }, (_, i) => nota(i));
    const { trozos, escritura, documento } = ventana();
    let soltarLogo!: (logo: string) => void;
    const logo = new Promise<string>((r) => (soltarLogo = r));
    let avisar!: AlLeer;
    let terminar!: (abonos: (Abono[] | null)[]) => void;
    const leerAbonos = jest.fn((alLeer: AlLeer) => {
      avisar = alLeer;
      return new Promise<(Abono[] | null)[]>((r) => (terminar = r));
    });
    const hecho = escribirDetallado(DATOS, notas, leerAbonos, AJUSTES, logo, escritura);
    // The reads start at once; nothing is written before the logo.
    expect(leerAbonos).toHaveBeenCalledTimes(1);
    if (orden)
      orden(cuantas)
        .slice(0, 40)
        .forEach((i) => avisar(i, abonosDe(i)));
    expect(trozos).toEqual([]);
    soltarLogo(LOGO);
    await Promise.resolve();
    if (orden) {
      let escritas = 0;
      for (const i of orden(cuantas).slice(40)) {
        avisar(i, abonosDe(i));
        // Each reply comes in a task of its own.
        await Promise.resolve();
        // Whatever is written is whole notes in order, never one before the notes ahead of it.
        const filas = trozos.join('').match(/<tr class="nota">/g)?.length ?? 0;
        expect(filas).toBeGreaterThanOrEqual(escritas);
        escritas = filas;
      }
    }
    terminar(notas.map((_n, i) => abonosDe(i)));
    await hecho;
    // In runs of notes, not one write a reply: the top with the first run, the foot last.
    expect(trozos.length).toBeGreaterThanOrEqual(escrituras);
    expect(trozos.length).toBeLessThanOrEqual(Math.ceil(cuantas / 100) + 2);
    const entero = buildEstadoCuentaDetalladoHtml(
      { ...DATOS, notas: notas.map((n, i) => ({ nota: n, abonos: abonosDe(i) })) },
      AJUSTES,
      LOGO,
    );
    expect(entero).toContain('Abonos no disponibles en ');
    expect(documento()).toBe(entero);
  });
});
