import AsyncStorage from '@react-native-async-storage/async-storage';

const secure = new Map<string, string>();
let failing = false;

const guard = () => {
  if (failing) throw new Error('store unavailable');
};

export const secureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => {
    guard();
    return secure.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    guard();
    secure.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    guard();
    secure.delete(key);
  }),
};

export async function resetSessionStore() {
  secure.clear();
  failing = false;
  await AsyncStorage.clear();
}

/** Makes every read and write of the protected store fail. */
export function failSecureStore(on = true) {
  failing = on;
}

export const storedToken = () => secure.get('token') ?? null;
export const storedUser = () => AsyncStorage.getItem('user');

/** A signed-in session, as sign-in leaves it. */
export async function signIn(user: Record<string, unknown> = { id: 1, name: 'Administrador General', tipo: 1 }, token = 'tok-1') {
  secure.set('token', token);
  await AsyncStorage.setItem('user', JSON.stringify(user));
}
