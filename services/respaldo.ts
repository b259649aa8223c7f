/*
 * The data a form or "Mi Ruta" needs from a cold start without signal, as last loaded from
 * the service, kept per user in the protected store (wiped at sign-out).
 */
import { sinRespuesta, type ApiResult } from './api';
import { ProtectedStore, type TextStore } from './session';
import { modoSinSenal } from './sin-senal';
import { claveUsuario, TextoPartido } from './texto-partido';
import { usuarioActual } from './usuario';

export type NombreDatos = 'clientes' | 'proveedores' | 'empleados' | 'ruta' | 'turno';
const NOMBRES: readonly NombreDatos[] = ['clientes', 'proveedores', 'empleados', 'ruta', 'turno'];

export interface DatosGuardados<T> {
  guardado: number;
  datos: T;
}

export class AlmacenDatos {
  private readonly textos: TextoPartido;
  constructor(
    private readonly usuario: string,
    store: TextStore = ProtectedStore,
  ) {
    this.textos = new TextoPartido(store);
  }

  private key(nombre: NombreDatos) {
    return `datos_${claveUsuario(this.usuario)}_${nombre}`;
  }

  async leer<T>(nombre: NombreDatos): Promise<DatosGuardados<T> | null> {
    try {
      const texto = await this.textos.leer(this.key(nombre));
      if (!texto) return null;
      const leido = JSON.parse(texto) as DatosGuardados<T>;
      return typeof leido?.guardado === 'number' ? leido : null;
    } catch {
      return null;
    }
  }

  guardar<T>(nombre: NombreDatos, datos: T, guardado: number): Promise<void> {
    return this.textos.escribir(this.key(nombre), JSON.stringify({ guardado, datos }));
  }

  async vaciar(): Promise<void> {
    for (const nombre of NOMBRES) await this.textos.borrar(this.key(nombre));
  }
}

/** The signed-in user's data kept for a cold start; null without a session. */
export async function datosGuardados(): Promise<AlmacenDatos | null> {
  const usuario = await usuarioActual();
  return usuario ? new AlmacenDatos(usuario, ProtectedStore) : null;
}

// The data now shown from the phone rather than from the service, and the time of each.
let desdeElTelefono: Partial<Record<NombreDatos, number>> = {};
const oyentes = new Set<() => void>();

function marcar(nombre: NombreDatos, guardado: number | null) {
  if ((desdeElTelefono[nombre] ?? null) === guardado) return;
  const siguiente = { ...desdeElTelefono };
  if (guardado === null) delete siguiente[nombre];
  else siguiente[nombre] = guardado;
  desdeElTelefono = siguiente;
  for (const o of [...oyentes]) o();
}

/**
 * A catalog read where the build keeps records made without signal: a reply is kept on the
 * phone; a call without answer gives what was kept, so a form opens after a cold start.
 */
export async function conRespaldo<T>(nombre: NombreDatos, result: ApiResult<T>): Promise<ApiResult<T>> {
  if (modoSinSenal() !== 'pendientes') return result;
  if (result.ok) {
    marcar(nombre, null);
    if (result.data === null) return result;
    void datosGuardados()
      .then((d) => d?.guardar(nombre, result.data, Date.now()))
      .catch(() => undefined);
    return result;
  }
  if (!sinRespuesta(result)) return result;
  const guardado = await datosGuardados()
    .then((d) => d?.leer<T>(nombre))
    .catch(() => null);
  if (!guardado) return result;
  marcar(nombre, guardado.guardado);
  return { ok: true, status: 200, data: guardado.datos };
}

/** The oldest time among the named data now shown from the phone; null when all came from the service. */
export function guardadoMasAntiguo(nombres: readonly NombreDatos[]): number | null {
  const tiempos = nombres.map((n) => desdeElTelefono[n]).filter((t): t is number => t !== undefined);
  return tiempos.length > 0 ? Math.min(...tiempos) : null;
}

/** Told whenever data start or stop coming from the phone. */
export function suscribirRespaldos(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** At sign-out: nothing the next user sees comes from this one's data. */
export function olvidarRespaldos(): void {
  desdeElTelefono = {};
  for (const o of [...oyentes]) o();
}
