// The one check that writes, and only when asked (--probar-escritura): one expense of $0.01
// sent twice with the same Idempotency-Key, as a phone retries after a lost reply. A service
// that honours the key records it once and answers the retry with the same reply.
import { randomUUID } from 'node:crypto';

import { origenRechazado } from './cors';
import { pedir, type Respuesta } from './http';
import type { Hallazgo } from './miembros';

export const CONCEPTO_PRUEBA = 'Prueba de comprobación';

const MIEMBRO = 'POST /gastos con Idempotency-Key';

const exito = (r: Respuesta) => r.estado !== null && r.estado >= 200 && r.estado <= 299;

/** How many expenses of the test the open shift's list holds; null when the list cannot be read. */
async function contarPruebas(base: string, token: string): Promise<number | null> {
  const r = await pedir(base, { metodo: 'GET', ruta: '/gastos', token });
  const gastos = (r.json as { gastos?: unknown } | undefined)?.gastos;
  if (!exito(r) || !Array.isArray(gastos)) return null;
  return gastos.filter((g) => (g as { concepto?: unknown })?.concepto === CONCEPTO_PRUEBA).length;
}

export async function probarEscritura(base: string, token: string, origen?: string): Promise<Hallazgo[]> {
  const clave = randomUUID();
  const cuerpo = { concepto: CONCEPTO_PRUEBA, total: 0.01 };
  const enviar = () => pedir(base, { metodo: 'POST', ruta: '/gastos', token, cuerpo, origen, cabeceras: { 'Idempotency-Key': clave } });
  const antes = await contarPruebas(base, token);
  const primera = await enviar();
  if (!exito(primera)) {
    return [
      {
        miembro: MIEMBRO,
        nivel: 'info',
        forma: primera.estado === null ? 'sin respuesta' : `estado ${primera.estado}`,
        lectura: 'el gasto de prueba no se registró: la clave no se pudo probar',
        efecto: 'prueba con un usuario que registre gastos, con un turno abierto',
        codigo: 'escritura-sin-probar',
      },
    ];
  }
  const segunda = await enviar();
  const despues = await contarPruebas(base, token);
  const hallazgos: Hallazgo[] = [];
  const misma = exito(segunda) && JSON.stringify(segunda.json) === JSON.stringify(primera.json);
  const filas = antes === null || despues === null ? null : despues - antes;
  const una = filas === null ? misma : filas === 1;
  hallazgos.push(
    una && misma
      ? {
          miembro: MIEMBRO,
          nivel: 'ok',
          forma: `dos envíos, ${filas === null ? 'la misma respuesta' : `${filas} registro y la misma respuesta`}`,
          lectura: 'la clave se respeta: un reintento tras una respuesta perdida no duplica',
          codigo: 'ok',
        }
      : {
          miembro: MIEMBRO,
          nivel: 'rompe',
          forma:
            filas === null
              ? `respuestas ${misma ? 'iguales' : 'distintas'}`
              : `${filas} ${filas === 1 ? 'registro' : 'registros'}, respuestas ${misma ? 'iguales' : 'distintas'}`,
          lectura: 'la clave no se respeta',
          efecto: 'un registro cuya respuesta se pierde queda registrado dos veces',
          codigo: 'clave-no-respetada',
        },
  );
  if (origen) {
    const rechazo = origenRechazado(primera.permiteOrigen, origen);
    if (rechazo) {
      hallazgos.push({
        miembro: MIEMBRO,
        nivel: 'rompe',
        forma: `respuesta con estado ${primera.estado}`,
        lectura: rechazo,
        efecto: 'el navegador no deja leer la respuesta: cada registro de la oficina queda sin respuesta',
        codigo: 'cors-origen',
      });
    }
  }
  return hallazgos;
}
