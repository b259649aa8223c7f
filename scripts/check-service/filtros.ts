// The note queries of collections and debtors are filtered by the service. One that ignores
// the filter shows a client's screen the notes of others, or of days nobody chose.
import { formatDateShort, parseFecha } from '@/formatting';
import type { NotaPendiente } from '@/services/cobranza';

import type { Hallazgo } from './miembros';

/** The notes a screen got for each client it asked for. */
export type NotasPorCliente = Map<string, NotaPendiente[]>;

const clave = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? String(id) : null);

/** A note that came for two different clients: the client filter is not applied. */
export function revisarClientes(
  pantalla: string,
  porCliente: NotasPorCliente,
  otra?: { pantalla: string; notas: NotasPorCliente },
): Hallazgo {
  const miembro = '(filtro cliente)';
  const duenos = new Map<string, string>();
  const conNotas = [...porCliente.values()].filter((n) => n.length > 0).length;
  const comparar = (notas: NotasPorCliente, donde: string): Hallazgo | null => {
    for (const [cliente, lista] of notas) {
      for (const n of lista) {
        const id = clave(n.id);
        if (id === null) continue;
        const dueno = duenos.get(id);
        if (dueno !== undefined && dueno !== cliente) {
          return {
            miembro,
            nivel: 'rompe',
            forma: `la nota ${id} llega para el cliente ${dueno} y para el ${cliente}${donde}`,
            lectura: 'el servicio no filtra por cliente',
            efecto: `${pantalla} muestra notas de otro cliente`,
            codigo: 'filtro-cliente',
          };
        }
        if (dueno === undefined) duenos.set(id, cliente);
      }
    }
    return null;
  };
  const propia = comparar(porCliente, '');
  if (propia) return propia;
  if (porCliente.size < 2 || conNotas === 0) {
    return {
      miembro,
      nivel: 'info',
      forma: `${porCliente.size} ${porCliente.size === 1 ? 'cliente consultado' : 'clientes consultados'}, ${conNotas} con notas`,
      lectura: 'hacen falta dos clientes y una nota para comparar: sin comprobar',
      codigo: 'sin-comprobar',
    };
  }
  if (otra) {
    const cruzada = comparar(otra.notas, ` en ${otra.pantalla}`);
    if (cruzada) return cruzada;
  }
  return {
    miembro,
    nivel: 'ok',
    forma: `${porCliente.size} clientes consultados${otra ? `, también frente a ${otra.pantalla}` : ''}`,
    lectura: 'cada nota llega para un solo cliente',
    codigo: 'filtro-cliente',
  };
}

/** A query for days before every note the client has: whatever comes lies outside the period. */
export function revisarPeriodo(pantalla: string, fin: Date, notas: NotaPendiente[]): Hallazgo {
  const miembro = '(filtro periodo)';
  // A day of slack: the service may count days in its own time zone.
  const limite = new Date(fin.getFullYear(), fin.getMonth(), fin.getDate() + 2).getTime();
  const fuera = notas.filter((n) => (parseFecha(n.fecha)?.getTime() ?? -Infinity) >= limite);
  if (fuera.length > 0) {
    return {
      miembro,
      nivel: 'rompe',
      forma: `${fuera.length} de ${notas.length} notas con fecha posterior al ${formatDateShort(fin)} (primera: ${formatDateShort(fuera[0].fecha)})`,
      lectura: 'el servicio no filtra por periodo',
      efecto: `${pantalla} muestra notas fuera de los días elegidos`,
      codigo: 'filtro-periodo',
    };
  }
  return {
    miembro,
    nivel: 'ok',
    forma: `periodo hasta el ${formatDateShort(fin)}`,
    lectura: 'no llega ninguna nota posterior',
    codigo: 'filtro-periodo',
  };
}
