import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidVersionCode, googleServicesProblems, settingsProblems, STATEMENT_SETTINGS } from '@/build-settings';

const STATEMENT = {
  EXPO_PUBLIC_STATEMENT_CLABE: '012180001234567897',
  EXPO_PUBLIC_STATEMENT_BANK: 'BBVA México',
  EXPO_PUBLIC_STATEMENT_HOLDER: 'Comercializadora Brintal',
  EXPO_PUBLIC_STATEMENT_PHONE: '33 1234 5678',
  EXPO_PUBLIC_STATEMENT_HOURS: 'Lunes a viernes',
};
const RELEASE = { ...STATEMENT, EXPO_PUBLIC_API_URL: 'https://campo.example.mx/api' };

describe('settingsProblems of a release build', () => {
  test('a complete https release has no problems', () => {
    expect(settingsProblems(RELEASE, { release: true })).toEqual([]);
  });

  test.each([
    ['no address', { EXPO_PUBLIC_API_URL: undefined }, 'EXPO_PUBLIC_API_URL is not set'],
    ['http to a company host', { EXPO_PUBLIC_API_URL: 'http://campo.example.mx/api' }, 'must use https for campo.example.mx'],
    [
      'http to the emulator host',
      { EXPO_PUBLIC_API_URL: 'http://10.0.2.2:3000/api' },
      'A release build needs an https EXPO_PUBLIC_API_URL',
    ],
    ['http to loopback', { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:3000/api' }, 'A release build needs an https EXPO_PUBLIC_API_URL'],
    ['a relative address', { EXPO_PUBLIC_API_URL: '/api' }, 'is not a valid address'],
    ['another scheme', { EXPO_PUBLIC_API_URL: 'ftp://campo.example.mx/api' }, 'must use https'],
    ['a path without /api', { EXPO_PUBLIC_API_URL: 'https://campo.example.mx/v1' }, 'must end in /api'],
    ['a CLABE of 17 digits', { EXPO_PUBLIC_STATEMENT_CLABE: '01218000123456789' }, 'exactly 18 digits'],
    ['a push project that is no UUID', { EXPO_PUBLIC_PUSH_PROJECT_ID: 'brintal' }, 'must be a UUID'],
    ['a timeout of 0 seconds', { EXPO_PUBLIC_API_TIMEOUT_SECONDS: '0' }, 'EXPO_PUBLIC_API_TIMEOUT_SECONDS must be a whole number'],
    ['a timeout in milliseconds', { EXPO_PUBLIC_API_TIMEOUT_SECONDS: '30000' }, 'EXPO_PUBLIC_API_TIMEOUT_SECONDS must be a whole number'],
    ['a timeout with a unit', { EXPO_PUBLIC_API_TIMEOUT_SECONDS: '30s' }, 'EXPO_PUBLIC_API_TIMEOUT_SECONDS must be a whole number'],
    ['an unknown way to work without signal', { EXPO_PUBLIC_SIN_SENAL: 'cola' }, 'EXPO_PUBLIC_SIN_SENAL must be bloquear or pendientes'],
    ['a way to work without signal in capitals', { EXPO_PUBLIC_SIN_SENAL: 'Pendientes' }, 'EXPO_PUBLIC_SIN_SENAL must be'],
    ['no days for kept records', { EXPO_PUBLIC_SIN_SENAL_DIAS: '0' }, 'EXPO_PUBLIC_SIN_SENAL_DIAS must be a whole number of days'],
    [
      'days for kept records as a duration',
      { EXPO_PUBLIC_SIN_SENAL_DIAS: '7d' },
      'EXPO_PUBLIC_SIN_SENAL_DIAS must be a whole number of days',
    ],
    [
      'more than a year for kept records',
      { EXPO_PUBLIC_SIN_SENAL_DIAS: '400' },
      'EXPO_PUBLIC_SIN_SENAL_DIAS must be a whole number of days',
    ],
    ['a version code of 0', { ANDROID_VERSION_CODE: '0' }, 'ANDROID_VERSION_CODE must be a whole number'],
    ['a version code with decimals', { ANDROID_VERSION_CODE: '2.5' }, 'ANDROID_VERSION_CODE must be a whole number'],
    ['a version code above Google Play’s limit', { ANDROID_VERSION_CODE: '2100000001' }, 'ANDROID_VERSION_CODE must be a whole number'],
  ])('%s is refused', (_case, change, message) => {
    const problems = settingsProblems({ ...RELEASE, ...change }, { release: true });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  test('each missing statement setting is named', () => {
    const problems = settingsProblems({ EXPO_PUBLIC_API_URL: RELEASE.EXPO_PUBLIC_API_URL }, { release: true });
    expect(problems).toHaveLength(STATEMENT_SETTINGS.length);
    STATEMENT_SETTINGS.forEach((name, i) => expect(problems[i]).toContain(`${name} is not set`));
  });
});

describe('settingsProblems of a development build', () => {
  test.each([
    ['the emulator host', 'http://10.0.2.2:3000/api'],
    ['loopback', 'http://127.0.0.1:3000/api'],
    ['localhost', 'http://localhost:3000/api'],
    ['the web build’s own origin', '/api'],
    ['https', 'https://campo.example.mx/api'],
  ])('%s is accepted without the statement settings', (_case, url) => {
    expect(settingsProblems({ EXPO_PUBLIC_API_URL: url }, { release: false })).toEqual([]);
  });

  test('http to a network address is refused', () => {
    expect(settingsProblems({ EXPO_PUBLIC_API_URL: 'http://192.168.1.20:3000/api' }, { release: false })).toEqual([
      'EXPO_PUBLIC_API_URL must use https for 192.168.1.20; plain http is accepted only for loopback and 10.0.2.2.',
    ]);
  });
});

test.each([
  [undefined, 1],
  ['', 1],
  ['42', 42],
])('version code %p → %p', (value, code) => {
  expect(androidVersionCode({ ANDROID_VERSION_CODE: value })).toBe(code);
});

test.each([undefined, '', '1', '45', '600'])('a request timeout of %p seconds is accepted', (value) => {
  expect(settingsProblems({ EXPO_PUBLIC_API_URL: '/api', EXPO_PUBLIC_API_TIMEOUT_SECONDS: value }, { release: false })).toEqual([]);
});

test.each([undefined, '', '1', '7', '365'])('kept records going by themselves for %p days is accepted', (value) => {
  expect(settingsProblems({ EXPO_PUBLIC_API_URL: '/api', EXPO_PUBLIC_SIN_SENAL_DIAS: value }, { release: false })).toEqual([]);
});

test.each([undefined, '', 'bloquear', 'pendientes'])('working without signal set to %p is accepted', (value) => {
  expect(settingsProblems({ EXPO_PUBLIC_API_URL: '/api', EXPO_PUBLIC_SIN_SENAL: value }, { release: false })).toEqual([]);
});

describe('googleServicesProblems', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'google-services-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, content: string) => {
    const full = path.join(dir, name);
    fs.writeFileSync(full, content);
    return full;
  };
  const firebase = (packageName: string) =>
    JSON.stringify({
      project_info: { project_id: 'demo' },
      client: [{ client_info: { android_client_info: { package_name: packageName } } }],
    });
  const options = { release: true, packageName: 'mx.brintal.campo' };

  test('the file of the app’s own package is accepted', () => {
    expect(googleServicesProblems(file('ok.json', firebase('mx.brintal.campo')), options)).toEqual([]);
  });

  test('a development build may go without one', () => {
    expect(googleServicesProblems(undefined, { ...options, release: false })).toEqual([]);
  });

  test.each([
    ['no file in a release', () => undefined, 'GOOGLE_SERVICES_JSON is not set'],
    ['a path that does not exist', () => path.join(dir, 'missing.json'), 'cannot be read'],
    ['a file that is not JSON', () => file('bad.json', '<xml/>'), 'is not JSON'],
    ['the file of another app', () => file('other.json', firebase('com.example.other')), 'has no Android client for mx.brintal.campo'],
    ['JSON without a project', () => file('empty.json', '{}'), 'has no Android client for mx.brintal.campo'],
  ])('%s is refused', (_case, filePath, message) => {
    const problems = googleServicesProblems(filePath(), options);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});
