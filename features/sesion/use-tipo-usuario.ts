import { useEffect, useState } from 'react';

import { leerUsuario } from '@/services/usuario';

/** Types that may correct records: void a payment, find one by reference, read a record's history. */
export const TIPOS_QUE_CORRIGEN = [1, 2];

/** The signed-in user's type as a number; null until read or when it cannot be. */
export function useTipoUsuario(): number | null {
  const [tipo, setTipo] = useState<number | null>(null);
  useEffect(() => {
    let vigente = true;
    leerUsuario()
      .then((u) => {
        const n = typeof u?.tipo === 'number' || typeof u?.tipo === 'string' ? Number(u.tipo) : NaN;
        if (vigente) setTipo(Number.isInteger(n) ? n : null);
      })
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, []);
  return tipo;
}

/** Whether the user may correct records and the service offers `disponible`. */
export function usePuedeCorregir(disponible: boolean): boolean {
  const tipo = useTipoUsuario();
  return disponible && tipo !== null && TIPOS_QUE_CORRIGEN.includes(tipo);
}
