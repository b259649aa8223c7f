import { comprobanteAbonoHtml } from '@/documents/comprobante-abono';
import { hojaEntregaCorteHtml, hojaEntregaHtml } from '@/documents/hoja-entrega';
import { type Ruta } from '@/services/rutas';
import { type Corte } from '@/services/cortes';

const AJUSTES = {
  clabe: '012345678901234567',
  banco: 'BBVA',
  titular: 'Brintal S.A.',
  telefono: '5512345678',
  horario: 'Lun a Vie 9 a 18',
};
const LOGO = 'data:image/png;base64,AAAA';

const CORTE: Corte = {
  empleado: 4,
  nombre: 'Juan <Pérez>',
  tipo: 4,
  efectivo_cobrado: 960.25,
  gastos_en_ruta: 850,
  esperado: 110.25,
  entregado: 110.25,
  diferencia: 0,
  entregas: [],
  ventas: [{ folio: '106', monto: 760.25 }],
  abonos: [{ folio: '092', monto: 200 }],
  gastos: [{ folio: 'Gasolina', monto: 500 }],
  compras: [{ folio: '7781', monto: 350 }],
};
const plano = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

describe('the sheet of a hand-in', () => {
  test('every folio, what was counted, the difference and who received it', () => {
    const html = hojaEntregaCorteHtml(
      { corte: CORTE, contado: 110.25, recibio: 'María Fernanda López', fecha: new Date(2027, 0, 3, 18, 5) },
      AJUSTES,
      LOGO,
    );
    const texto = plano(html);
    for (const t of [
      'Entregó: Juan &lt;Pérez&gt;',
      'Fecha: 03/01/27 18:05',
      'Venta de contado 106 $760.25',
      'Abono en efectivo 092 $200.00',
      'Compra en ruta 7781 -$350.00',
      'Gasto en ruta Gasolina -$500.00',
      'Dinero a entregar $110.25',
      'Dinero contado $110.25',
      'Diferencia $0.00',
      'ciento diez pesos 25/100 M.N.',
      'Recibió María Fernanda López',
    ]) {
      expect(texto).toContain(t);
    }
    expect(texto).not.toContain('Entregado antes');
  });

  test('spending beyond the cash is said in figures and words, never as a negative', () => {
    const excedido = { ...CORTE, efectivo_cobrado: 0, esperado: -344.75, entregado: 10, diferencia: -354.75, ventas: [], abonos: [] };
    const texto = plano(hojaEntregaCorteHtml({ corte: excedido, contado: 10, recibio: 'Ana', fecha: new Date() }, AJUSTES, LOGO));
    expect(texto).toContain('Gastó $344.75 más de lo cobrado');
    expect(texto).toContain('Gastó trescientos cuarenta y cuatro pesos 75/100 M.N. más de lo cobrado');
    expect(texto).not.toContain('-$344.75');
    expect(texto).not.toMatch(/menos trescientos/);
    expect(texto).toContain('Diferencia $354.75 de más');
  });

  test('a receipt by transfer names its method and key', () => {
    const pago = {
      cliente: 'Ñandú',
      folio: '102',
      monto: 300,
      metodo: 'Transferencia',
      fecha: new Date(),
      cobrador: 'Carlos',
      saldoAntes: 800,
      saldoDespues: 500,
      clave: 'abc',
    };
    expect(plano(comprobanteAbonoHtml({ ...pago, rastreo: 'BNET0100250103A1' }, AJUSTES, LOGO))).toMatch(
      /Método Transferencia Clave de rastreo BNET0100250103A1/,
    );
    expect(comprobanteAbonoHtml({ ...pago, metodo: 'Efectivo' }, AJUSTES, LOGO)).not.toContain('Clave de rastreo');
  });

  test('the route sheet of monitoring: spending beyond the cash in words where the service keeps cuts; as before elsewhere', () => {
    const ruta = {
      chofer: 'Luis',
      ventas: [],
      abonos: [],
      compras: [],
      gastos: [],
      ventas_efectivo: 0,
      ventas_credito: 0,
      dinero_entregar: -344.75,
    } as unknown as Ruta;
    const con = plano(hojaEntregaHtml(ruta, new Date(), AJUSTES, LOGO, true));
    expect(con).toContain('Gastó $344.75 más de lo cobrado');
    expect(con).toContain('Gastó trescientos cuarenta y cuatro pesos 75/100 M.N. más de lo cobrado');
    expect(con).not.toContain('-$344.75');
    const sin = plano(hojaEntregaHtml(ruta, new Date(), AJUSTES, LOGO));
    expect(sin).toContain('Dinero a entregar: -$344.75');
    expect(sin).toContain('menos trescientos cuarenta y cuatro pesos 75/100 M.N.');
  });
});
