/*
 * Pins down how loosely typed folios become numbers and how the gaps between them are reported.
 * Single values go through numeroFolio, while the banner helper chains revisarFolios into
 * textoFolios so that gap cases compare the final text. The numbers are bigint, which keeps a
 * 30-digit folio exact.
 */
import { MAX_HUECOS, numeroFolio, revisarFolios, textoFolios } from '@/features/ventas/folios';

const banner = (folios: unknown[]) => textoFolios(revisarFolios(folios));

describe('leading folio number', () => {
  test.each([
    ['004', 4n],
    ['12-B', 12n],
    ['  15', 15n],
    ['7.5', 7n],
    [7.5, 7n],
    [40, 40n],
    ['-3', -3n],
    ['+8x', 8n],
    ['A-1', null],
    ['', null],
    ['-', null],
    [null, null],
    [undefined, null],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%p gives %p', (folio, expected) => {
    expect(numeroFolio(folio)).toBe(expected);
  });
});

describe('folio check', () => {
  // Entries without a leading number are left out, and neither order nor repeats matter. Small
  // gaps are written number by number with a null total.
  test.each([
    [[1, 2, 4, 7], '3, 5, 6'],
    [['001', '003'], '2'],
    [['5', '5', '6'], null],
    [['A1', 'B7'], null],
    [['9'], null],
    [[], null],
    [['3', '12-B'], '4, 5, 6, 7, 8, 9, 10, 11'],
    [['7', '1', '4', '2'], '3, 5, 6'],
    [['-1', '2'], '0, 1'],
  ])('%p lists %p', (folios, lista) => {
    expect(banner(folios)).toEqual({ lista, total: null });
  });

  test('a folio typed far beyond the others gives runs and the full count', () => {
    // Between 398 and 400 only 399 is missing; between 401 and 40000, 402 to 39999 is 39,598
    // numbers, so 39,599 in all.
    const folios = ['398', '400', '401', '40000'];
    expect(banner(folios)).toEqual({ lista: '399, 402 a 39999', total: '39,599 folios faltantes en total' });
  });

  test('an absurdly far folio is counted, not walked', () => {
    const { huecos, faltantes } = revisarFolios(['1', '99999999999999999999999999']);
    expect(huecos).toEqual([{ desde: 2n, hasta: 99999999999999999999999998n }]);
    expect(faltantes).toBe(99999999999999999999999997n);
    expect(textoFolios({ huecos, faltantes }).total).toBe('99,999,999,999,999,999,999,999,997 folios faltantes en total');
  });

  test('many gaps are cut after a bounded number of runs', () => {
    const folios = Array.from({ length: 500 }, (_, i) => String(i * 3));
    const { lista, total } = banner(folios);
    // Folios 0, 3, up to 1497 leave 499 runs of two, 998 numbers. Twelve runs are written and 487
    // only counted; that tail follows without a comma, so the split still gives MAX_HUECOS pieces.
    expect(lista!.split(', ')).toHaveLength(MAX_HUECOS);
    expect(lista).toMatch(/^1 a 2, 4 a 5, .* y 487 intervalos más$/);
    expect(total).toBe('998 folios faltantes en total');
  });
});
