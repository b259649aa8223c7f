import { type AlmacenInmediato } from '@/services/cola/arriendo';

/** A small seeded generator, so that a failing interleaving can be run again. */
export function azar(semilla: number) {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * localStorage as the tabs of one origin see it: each tab reads its own copy at once, and
 * another tab's write reaches it up to `retrasoMax` ms later; the later write always wins.
 */
export function almacenCompartido(retrasoMax: number, aleatorio: () => number) {
  type Valor = { v: string | null; n: number };
  const vistas: Map<string, Valor>[] = [];
  let n = 0;
  const aplicar = (vista: Map<string, Valor>, k: string, valor: Valor) => {
    if ((vista.get(k)?.n ?? 0) < valor.n) vista.set(k, valor);
  };
  // What every write has made of the storage: a tab opened later starts from it.
  const final = new Map<string, Valor>();
  return (): AlmacenInmediato => {
    const mia = new Map(final);
    vistas.push(mia);
    const escribir = (k: string, v: string | null) => {
      const valor = { v, n: ++n };
      aplicar(mia, k, valor);
      aplicar(final, k, valor);
      for (const otra of vistas) if (otra !== mia) setTimeout(() => aplicar(otra, k, valor), aleatorio() * retrasoMax);
    };
    return {
      getItem: (k) => mia.get(k)?.v ?? null,
      setItem: (k, v) => escribir(k, v),
      removeItem: (k) => escribir(k, null),
    };
  };
}
