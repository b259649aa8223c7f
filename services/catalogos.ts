/**
 * The reference catalogs that fill the pickers of the record forms.
 *
 * - `Cliente {id, nombre}`, `Proveedor {id, nombre}`, `Empleado {id, nombre, id_user}`.
 *   Identifiers are the service's: `id` (and `id_user`) keep the JSON type in which they
 *   arrived (typed `unknown`), are sent back as they came and are compared with `===`
 *   (the number 7 and the text "7" are different records). `nombre` is always a string
 *   ('' when the service sent none).
 * - `obtenerClientes()`: GET "/clientes"; the list sits in the body's member `data`.
 * - `obtenerProveedores()`: GET "/proveedores"; the body itself is the list.
 * - `obtenerEmpleados()`: GET "/empleados"; the body itself is the list.
 *
 * Each returns `Promise<ApiResult<T[]>>` and never throws. A list that is absent or of the
 * wrong shape reads as [] (so a "/clientes" body that is a bare list gives no clients);
 * entries that are not objects are dropped; the order received is kept.
 */
import { api, type ApiResult } from './api';

export interface Cliente {
  id: unknown;
  nombre: string;
}

export interface Proveedor {
  id: unknown;
  nombre: string;
}

export interface Empleado {
  id: unknown;
  nombre: string;
  /** the user account that signs in as this employee */
  id_user: unknown;
}

type Objeto = Record<string, unknown>;

function asObject(value: unknown): Objeto | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Objeto) : null;
}

function leerNombre(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function leerLista<T>(list: unknown, leer: (record: Objeto) => T): T[] {
  if (!Array.isArray(list)) return [];
  const records: T[] = [];
  for (const entry of list) {
    const record = asObject(entry);
    if (record) records.push(leer(record));
  }
  return records;
}

const leerCliente = (r: Objeto): Cliente => ({ id: r.id, nombre: leerNombre(r.nombre) });
const leerProveedor = (r: Objeto): Proveedor => ({ id: r.id, nombre: leerNombre(r.nombre) });
const leerEmpleado = (r: Objeto): Empleado => ({ id: r.id, nombre: leerNombre(r.nombre), id_user: r.id_user });

export function leerClientes(body: unknown): Cliente[] {
  return leerLista(asObject(body)?.data, leerCliente);
}

export function leerProveedores(body: unknown): Proveedor[] {
  return leerLista(body, leerProveedor);
}

export function leerEmpleados(body: unknown): Empleado[] {
  return leerLista(body, leerEmpleado);
}

export async function obtenerClientes(): Promise<ApiResult<Cliente[]>> {
  const result = await api.get('/clientes');
  return result.ok ? { ...result, data: leerClientes(result.data) } : result;
}

export async function obtenerProveedores(): Promise<ApiResult<Proveedor[]>> {
  const result = await api.get('/proveedores');
  return result.ok ? { ...result, data: leerProveedores(result.data) } : result;
}

export async function obtenerEmpleados(): Promise<ApiResult<Empleado[]>> {
  const result = await api.get('/empleados');
  return result.ok ? { ...result, data: leerEmpleados(result.data) } : result;
}
