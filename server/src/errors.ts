import Database from 'better-sqlite3';

export type FieldErrors = Record<string, string[]>;

export const MSG = {
  sesion: 'Sesión no válida o expirada. Inicia sesión de nuevo.',
  permiso: 'No tienes permiso para realizar esta acción.',
  sinTurno: 'No hay un turno activo.',
  validacion: 'Los datos enviados no son válidos.',
  credenciales: 'Usuario o contraseña incorrectos.',
  noEncontrado: 'Recurso no encontrado.',
  jsonInvalido: 'El cuerpo de la solicitud no es un JSON válido.',
  solicitudInvalida: 'La solicitud no es válida.',
  tipoContenido: 'Tipo de contenido no admitido. Envía JSON.',
  demasiadoGrande: 'La solicitud es demasiado grande.',
  interno: 'Ocurrió un error interno. Intenta de nuevo más tarde.',
  sinGuardar: 'El servicio no puede guardar datos en este momento.',
  deteniendo: 'El servicio se está deteniendo. Intenta de nuevo en unos momentos.',
  direccionInvalida: 'La dirección de la solicitud no es válida.',
  direccionLarga: 'La dirección de la solicitud es demasiado larga.',
  encabezadosGrandes: 'Los encabezados de la solicitud son demasiado grandes.',
  tiempoAgotado: 'La solicitud tardó demasiado en llegar.',
  ventaNoEncontrada: 'Venta no encontrada.',
  ventaNoEnRuta: 'La venta no está en tu ruta del turno activo.',
  compraNoEncontrada: 'Compra no encontrada.',
  gastoNoEncontrado: 'Gasto no encontrado.',
  clienteNoEncontrado: 'Cliente no encontrado.',
  fueraDeTurno: 'El registro pertenece a un turno que ya se cerró.',
} as const;

/** A failure that is meant to reach the caller as `{ message, errors? }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const unauthorized = () => new HttpError(401, MSG.sesion);
export const forbidden = () => new HttpError(403, MSG.permiso);
export const notFound = (message: string = MSG.noEncontrado) => new HttpError(404, message);
export const noShift = () => new HttpError(409, MSG.sinTurno);
export const invalid = (errors: FieldErrors, message: string = MSG.validacion) => new HttpError(422, message, errors);

// A full disk, a read-only file, a lock that was not released in time: the data is fine, it just cannot be written now.
const STORAGE_UNAVAILABLE = /^SQLITE_(FULL|READONLY|BUSY|LOCKED|IOERR|CANTOPEN)/;

export function isStorageUnavailable(error: unknown): error is Database.SqliteError {
  return error instanceof Database.SqliteError && STORAGE_UNAVAILABLE.test(error.code);
}
