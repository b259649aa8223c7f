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
export const invalid = (errors: FieldErrors, message: string = MSG.validacion) =>
  new HttpError(422, message, errors);
