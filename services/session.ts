import { enNavegador, protegido, simple } from './almacen-telefono';

export type SessionKey = 'token' | 'user';

export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The token is a credential: on the phone it lives in the protected store.
const secure: TextStore = protegido;
const plain: TextStore = simple;

// The browser has no protected store; both keys go to localStorage.
const browser: TextStore = {
  read: async (key) => globalThis.localStorage.getItem(key),
  write: async (key, value) => globalThis.localStorage.setItem(key, value),
  remove: async (key) => globalThis.localStorage.removeItem(key),
};

function storeFor(key: SessionKey): TextStore {
  if (enNavegador()) return browser;
  return key === 'token' ? secure : plain;
}

let cambios = 0;
/** How many times the session was written or removed since the app started: a reading older than that is stale. */
export const cambiosDeSesion = (): number => cambios;

export const SessionStore = {
  read: (key: SessionKey): Promise<string | null> => storeFor(key).read(key),
  /**
   * The stored value without waiting, where the store can be read that way (the
   * browser's); undefined where it cannot, and the caller reads it with read().
   */
  readNow: (key: SessionKey): string | null | undefined => {
    if (!enNavegador()) return undefined;
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
  write: (key: SessionKey, value: string): Promise<void> => {
    cambios++;
    return storeFor(key).write(key, value);
  },
  remove: (key: SessionKey): Promise<void> => {
    cambios++;
    return storeFor(key).remove(key);
  },
};

/**
 * The store that holds the token, for the app's other protected entries (records kept
 * without signal, the data they need): SecureStore on the phone, localStorage on the web.
 * Keys hold letters, digits, ".", "-" and "_" only, as SecureStore requires.
 */
export const ProtectedStore: TextStore = {
  read: (key) => (enNavegador() ? browser : secure).read(key),
  write: (key, value) => (enNavegador() ? browser : secure).write(key, value),
  remove: (key) => (enNavegador() ? browser : secure).remove(key),
};
