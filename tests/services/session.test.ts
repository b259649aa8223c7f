/*
 * Checks that haySesionAhora gives true or false from a readable browser token, and null when the
 * answer must wait. Each test swaps Platform.OS and a global localStorage stub, and afterEach
 * undoes both so neither leaks into the next test.
 */
import { Platform } from 'react-native';

import { haySesionAhora } from '@/services/usuario';

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

function browserStore(getItem: (key: string) => string | null) {
  Platform.OS = 'web';
  (globalThis as { localStorage?: unknown }).localStorage = { getItem };
}

describe('the stored session, known without waiting', () => {
  test.each([
    ['a token', 'abc', true],
    ['no token', null, false],
    ['an empty token', '', false],
  ])('in the browser, %s is answered at once', (_, token, expected) => {
    browserStore((key) => (key === 'token' ? token : null));
    expect(haySesionAhora()).toBe(expected);
  });

  test('an unreadable browser store, and the phone’s stores, leave the answer to the read that waits', () => {
    browserStore(() => {
      throw new Error('SecurityError');
    });
    // Null is kept apart from false: an unreadable store doesn't mean there is no session.
    expect(haySesionAhora()).toBeNull();
    Platform.OS = 'android';
    expect(haySesionAhora()).toBeNull();
  });
});
