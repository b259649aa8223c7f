/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';

import { buildImpresionECHtml, getRangoFechas, prepararEstadoCuenta, type EstadoCuentaInput } from '@/documents/estado-cuenta';
import { agruparClabe } from '@/documents/pagina';
import { LOGO_ESTADO_CUENTA_DATA } from '@/documents/logo-estado-cuenta-data';
import { COLORS } from '@/theme';

const AJUSTES = {
  clabe: '012180001234567897',
  banco: 'BBVA México',
  titular: 'Comercializadora Brintal S.A. de C.V.',
  telefono: '33 1234 5678',
  horario: 'Lunes a viernes de 9:00 a 18:00',
};

const LOGO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/2Q0xpQAAAABJRU5ErkJggg==';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

function input(over: Partial<EstadoCuentaInput> = {}): EstadoCuentaInput {
  return {
    clienteNombre: 'Abarrotes Don José',
    fechaEmision: d(2025, 3, 5, 23),
    fechaInicio: null,
    fechaFin: null,
    ventas: [{ fecha: '2024-03-05T18:00:00Z', folio: '092', total: '1500.5' }],
    totalDeuda: 1500.5,
    primaryColor: COLORS.primary,
    ...over,
  };
}

/** The document as a browser reads it. */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('period text', () => {
  test.each([
    [d(2024, 3, 5), d(2024, 3, 31), 'Del 05/03/24 al 31/03/24'],
    [d(2024, 3, 5), null, 'Desde 05/03/24'],
    [null, d(2031, 1, 5), 'Hasta 05/01/31'],
    [null, null, 'Sin filtro de fechas'],
  ])('%p to %p', (inicio, fin, expected) => {
    expect(getRangoFechas(inicio, fin)).toBe(expected);
  });
});

test.each([
  ['012180001234567897', '012 180 001 234 567 897'],
  ['012 180 001234567897', '012 180 001 234 567 897'],
  ['12345', '12345'],
  ['', ''],
])('CLABE %p prints as %p', (clabe, expected) => {
  expect(agruparClabe(clabe)).toBe(expected);
});

describe('statement document', () => {
  test('escapes the client name and folios so they print as written', () => {
    const html = buildImpresionECHtml(
      input({ clienteNombre: 'Tom & <Jerry> "Hnos"', ventas: [{ fecha: null, folio: '<b>7</b>&', total: 10 }] }),
      AJUSTES,
      LOGO,
    );
    expect(html).not.toContain('<Jerry>');
    expect(html).not.toContain('<b>7</b>');
    const doc = parse(html);
    expect(text(doc.querySelector('h3'))).toBe('Estado de Cuenta: Tom & <Jerry> "Hnos"');
    expect(text(doc.querySelector('.resumen div'))).toBe('Cliente: Tom & <Jerry> "Hnos"');
    expect(text(doc.querySelectorAll('tbody td')[1])).toBe('<b>7</b>&');
  });

  test('one row per sale in order, with date, folio and money; the total debt in the summary', () => {
    const ventas = [
      { fecha: '2024-03-05T18:00:00Z', folio: '092', total: '1500.5' },
      { fecha: '2024-03-08T18:00:00Z', folio: 95, total: 80 },
    ];
    const doc = parse(buildImpresionECHtml(input({ ventas, totalDeuda: 1580.5 }), AJUSTES, LOGO));
    const rows = Array.from(doc.querySelectorAll('tbody tr'), (tr) => Array.from(tr.querySelectorAll('td'), text));
    expect(rows).toEqual([
      ['05/03/24', '092', '$1,500.50'],
      ['08/03/24', '95', '$80.00'],
    ]);
    expect(Array.from(doc.querySelectorAll('thead th'), text)).toEqual(['Fecha', 'Folio', 'Total']);
    expect(text(doc.querySelector('.deuda'))).toBe('Total Deuda: $1,580.50');
  });

  test('carries the period under the title, the contact settings, the logo and the closing date', () => {
    const doc = parse(buildImpresionECHtml(input({ fechaInicio: d(2024, 3, 1), fechaFin: d(2024, 3, 31) }), AJUSTES, LOGO));
    expect(text(doc.querySelector('.titulo'))).toBe(
      'Estado de Cuenta: Abarrotes Don José Brintal Comercializadora. Del 01/03/24 al 31/03/24',
    );
    expect(text(doc.querySelector('.contacto'))).toBe(
      'Datos Bancarios Clabe Interbancaria: 012 180 001 234 567 897 Banco BBVA México - Comercializadora Brintal S.A. de C.V. ' +
        'Pagos con Tarjeta Solicita a tu vendedor que acudan con terminal ' +
        'Dudas o Aclaraciones Comunicate al Whatsapp 33 1234 5678 Lunes a viernes de 9:00 a 18:00',
    );
    const logos = doc.querySelectorAll('img');
    expect(logos).toHaveLength(1);
    expect(logos[0].getAttribute('alt')).toBe('Logo');
    expect(logos[0].getAttribute('src')).toBe(LOGO);
    expect(text(doc.querySelector('.cierre'))).toBe('Estado de cuenta generado automaticamente el 05/03/25.');
  });

  test('the print rules repeat the header row and keep rows whole', () => {
    const html = buildImpresionECHtml(input(), AJUSTES, LOGO);
    expect(html).toMatch(/thead \{ display: table-header-group; \}/);
    expect(html).toMatch(/tr \{ break-inside: avoid; page-break-inside: avoid; \}/);
    expect(html).toContain('print-color-adjust: exact');
    expect(html).toContain(`background-color: ${COLORS.primary}`);
  });

  test('nothing is composed without a consulted client or without rows', () => {
    const datos = {
      cliente: { id: 7, nombre: 'X' },
      ventas: [{ fecha: null, folio: '1', total: 1 }],
      totalDeuda: 1,
      fechaInicio: null,
      fechaFin: null,
    };
    expect(prepararEstadoCuenta({ ...datos, cliente: null })).toBeNull();
    expect(prepararEstadoCuenta({ ...datos, ventas: [] })).toBeNull();
    // Issued at the tap, whenever the logo arrives to complete it.
    const componer = prepararEstadoCuenta(datos, d(2024, 1, 2));
    expect(componer?.(LOGO)).toContain('generado automaticamente el 02/01/24.');
    expect(componer?.(LOGO)).toContain(`src="${LOGO}"`);
  });
});

describe('the logo the statement embeds', () => {
  test('is the picture of the web build, at twice the 80 px it is drawn at', () => {
    const png = readFileSync(`${__dirname}/../../assets/logo-estado-cuenta.png`);
    expect(LOGO_ESTADO_CUENTA_DATA).toBe(`data:image/png;base64,${png.toString('base64')}`);
    expect(png.readUInt32BE(20)).toBe(160);
    expect(png.length).toBeLessThan(16 * 1024);
  });
});
