import { type Pendiente } from '@/services/cola/registro';

export const AHORA = Date.UTC(2026, 11, 24, 12, 0, 0);

/** A sale waiting since AHORA, with its key; `cambio` makes it the record a case needs. */
export function pendiente(cambio: Partial<Pendiente> = {}): Pendiente {
  return {
    id: 'a1',
    clave: 'k-1',
    tipo: 'venta',
    ruta: '/ventas',
    cuerpo: {},
    resumen: {},
    creado: AHORA,
    capturado: '2026-12-24T06:00:00-06:00',
    estado: 'por-enviar',
    intentos: 0,
    proximo: AHORA,
    ...cambio,
  };
}
