// Outside the phone (the browser build, Node scripts) there is no store of the phone: the
// session keeps every key in the browser's storage. The phone loads almacen-telefono.native.ts.

export const enNavegador = (): boolean => true;

const sinAlmacen = (): Promise<never> => Promise.reject(new Error('sin almacén del teléfono'));

export const protegido = { read: (_key: string): Promise<string | null> => sinAlmacen(), write: sinAlmacen, remove: sinAlmacen };

export const simple = protegido;
