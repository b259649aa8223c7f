import {
  claveFolio,
  folioYaRegistrado,
  foliosRepetidos,
  MAX_HUECOS,
  numeroFolio,
  revisarFolios,
  textoFolios,
  textoRepetidos,
} from '@/features/ventas/folios';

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
    const folios = ['398', '400', '401', '40000'];
    expect(banner(folios)).toEqual({ lista: '399, 402 a 39999', total: '39,599 folios faltantes en total' });
  });

  test('an absurdly far folio is counted, not walked', () => {
    const revision = revisarFolios(['1', '99999999999999999999999999']);
    expect(revision.huecos).toEqual([{ desde: 2n, hasta: 99999999999999999999999998n }]);
    expect(revision.faltantes).toBe(99999999999999999999999997n);
    expect(textoFolios(revision).total).toBe('99,999,999,999,999,999,999,999,997 folios faltantes en total');
  });

  test('many gaps are cut after a bounded number of runs', () => {
    const folios = Array.from({ length: 500 }, (_, i) => String(i * 3));
    const { lista, total } = banner(folios);
    expect(lista!.split(', ')).toHaveLength(MAX_HUECOS);
    expect(lista).toMatch(/^1 a 2, 4 a 5, .* y 487 intervalos más$/);
    expect(total).toBe('998 folios faltantes en total');
  });
});

describe('folio check at the edge of exact doubles', () => {
  const MAX = BigInt(Number.MAX_SAFE_INTEGER);

  test.each([
    ['safe to beyond', ['9007199254740990', '9007199254740993'], '9007199254740991, 9007199254740992'],
    ['a neighbour a double cannot tell apart', ['9007199254740991', '9007199254740993'], '9007199254740992'],
    ['both beyond', ['9007199254740995', '9007199254740993'], '9007199254740994'],
    ['below the negative edge', ['-9007199254740993', '-9007199254740991'], '-9007199254740992'],
    ['numbers beyond, sent as JSON numbers', [2 ** 53 + 2, '9007199254740992'], '9007199254740993'],
    ['a number written with an exponent reads its first digits', [1e21, 3], '2'],
    ['long runs of leading zeros', ['00000000000000000001', '0000000000000000000000004'], '2, 3'],
    ['negative zero is zero', [-0, '-0', '1', '3'], '2'],
  ])('%s', (_, folios, lista) => {
    expect(banner(folios)).toEqual({ lista, total: null });
  });

  test('a count beyond the safe range stays exact', () => {
    const folios = [String(-MAX), '0', '5000000000000000', String(MAX)];
    const { huecos, intervalos, faltantes } = revisarFolios(folios);
    expect(intervalos).toBe(3);
    expect(huecos).toEqual([
      { desde: -MAX + 1n, hasta: -1n },
      { desde: 1n, hasta: 4999999999999999n },
      { desde: 5000000000000001n, hasta: MAX - 1n },
    ]);
    expect(faltantes).toBe(2n * MAX - 3n);
  });

  // The same check written the slow, obvious way, over mixed folios near both edges.
  function referencia(folios: readonly unknown[]) {
    const numeros = folios.map(numeroFolio).filter((n): n is bigint => n !== null);
    const orden = [...new Set(numeros)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const huecos = [];
    for (let i = 1; i < orden.length; i++) {
      if (orden[i] - orden[i - 1] > 1n) huecos.push({ desde: orden[i - 1] + 1n, hasta: orden[i] - 1n });
    }
    return { huecos, faltantes: huecos.reduce((sum, h) => sum + h.hasta - h.desde + 1n, 0n) };
  }

  test('agrees with the obvious check on mixed folios around 2^53', () => {
    let seed = 11;
    const azar = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    for (let ronda = 0; ronda < 40; ronda++) {
      const folios: unknown[] = Array.from({ length: 30 }, () => {
        const base = [0n, MAX, -MAX, 10n ** 20n][azar(4)];
        const n = base + BigInt(azar(9) - 4);
        return [String(n), `${n}-B`, `  ${n}`, Number(n)][azar(4)];
      });
      const { huecos, intervalos, faltantes } = revisarFolios(folios);
      const esperado = referencia(folios);
      expect(faltantes).toBe(esperado.faltantes);
      expect(intervalos).toBe(esperado.huecos.length);
      expect(huecos).toEqual(esperado.huecos.slice(0, huecos.length));
    }
  });

  test('keeps only the runs it can write, however many there are', () => {
    const folios = Array.from({ length: 100001 }, (_, i) => String(i * 2));
    const revision = revisarFolios(folios);
    expect(revision.intervalos).toBe(100000);
    expect(revision.huecos.length).toBeLessThanOrEqual(60);
    expect(textoFolios(revision).lista).toMatch(/ y 99988 intervalos más$/);
  });
});

describe('repeated folios', () => {
  test.each([
    [['101', '102', '101'], '101 (2 ventas)'],
    [['0101', 101, ' 101 '], '101 (3 ventas)'],
    [['12-B', '12-A', '12-B', '5', '5', '5'], '5 (3 ventas), 12-B (2 ventas)'],
    [['9', '10', '10', '9'], '9 (2 ventas), 10 (2 ventas)'],
    [['1', '2', '', '  ', null], null],
    [['A1', 'a1'], null],
  ])('%j: %p', (folios, texto) => {
    expect(textoRepetidos(foliosRepetidos(folios))).toBe(texto);
  });

  test.each([
    ['004', '4'],
    [' 12-B ', '12-B'],
    ['0', '0'],
    ['000', '0'],
    ['\t0101\n', '101'],
    ['101\u00a0', '101'],
    ['0A1', '0A1'],
    ['1 01', '1 01'],
    [77, '77'],
    ['', null],
    [null, null],
  ])('the folio %p is told apart as %p', (folio, clave) => {
    expect(claveFolio(folio)).toBe(clave);
  });

  const ventas = [
    { id: 1, folio: '101' },
    { id: 2, folio: '0102' },
  ];
  test.each([
    ['a new sale with a used folio', '101', undefined, true],
    ['a used folio with leading zeros', '00101', undefined, true],
    ['a free folio', '103', undefined, false],
    ['an empty folio', '  ', undefined, false],
    ['the changed sale keeps its own folio', '101', '1', false],
    ["the changed sale takes another sale's folio", '102', '1', true],
  ])('%s', (_case, folio, propia, ya) => {
    expect(folioYaRegistrado(folio, ventas, propia)).toBe(ya);
  });
});
