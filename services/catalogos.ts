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
 * Each returns `Promise<ApiResult<T[]>>` and never throws. A reply of another shape (a
 * "/clientes" body that is a bare list, a list member that is not a list) is a failure
 * without status, a reply that could not be read; an absent `data` member is an empty
 * catalog. Entries that are not objects are dropped; the order received is kept.
 */
import { api, type ApiResult } from './api';
import { asObject, leerNombre, leerConForma, objetos, type Objeto } from './lectura';
import { conRespaldo } from './respaldo';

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

const leerCliente = (r: Objeto): Cliente => ({ id: r.id, nombre: leerNombre(r.nombre) ?? '' });
const leerProveedor = (r: Objeto): Proveedor => ({ id: r.id, nombre: leerNombre(r.nombre) ?? '' });
const leerEmpleado = (r: Objeto): Empleado => ({ id: r.id, nombre: leerNombre(r.nombre) ?? '', id_user: r.id_user });

export function leerClientes(body: unknown): Cliente[] {
  return objetos(asObject(body)?.data).map(leerCliente);
}

export function leerProveedores(body: unknown): Proveedor[] {
  return objetos(body).map(leerProveedor);
}

export function leerEmpleados(body: unknown): Empleado[] {
  return objetos(body).map(leerEmpleado);
}

export async function obtenerClientes(): Promise<ApiResult<Cliente[]>> {
  return conRespaldo('clientes', leerConForma(await api.get('/clientes'), ['data'], leerClientes));
}

export async function obtenerProveedores(): Promise<ApiResult<Proveedor[]>> {
  return conRespaldo('proveedores', leerConForma(await api.get('/proveedores'), 'lista', leerProveedores));
}

export async function obtenerEmpleados(): Promise<ApiResult<Empleado[]>> {
  return conRespaldo('empleados', leerConForma(await api.get('/empleados'), 'lista', leerEmpleados));
}
