import { type ConfigContext, type ExpoConfig } from 'expo/config';

type AppConfig = (context: ConfigContext) => ExpoConfig;

const SETTINGS = [
  'APP_VARIANT',
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_PUSH_PROJECT_ID',
  'ANDROID_VERSION_CODE',
  'GOOGLE_SERVICES_JSON',
  'EXPO_PUBLIC_STATEMENT_CLABE',
  'EXPO_PUBLIC_STATEMENT_BANK',
  'EXPO_PUBLIC_STATEMENT_HOLDER',
  'EXPO_PUBLIC_STATEMENT_PHONE',
  'EXPO_PUBLIC_STATEMENT_HOURS',
];
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** Evaluates app.config.ts afresh under the given build settings. */
function loadConfig(settings: Record<string, string>): ExpoConfig {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    const build: AppConfig = require('../../app.config').default;
    config = build({ projectRoot: process.cwd(), staticConfigPath: null, packageJsonPath: null, config: {} });
  });
  if (!config) throw new Error('app.config.ts gave no config');
  return config;
}

test('a release build without the statement settings and with plain http stops with every problem listed', () => {
  expect(() => loadConfig({ APP_VARIANT: 'release', EXPO_PUBLIC_API_URL: 'http://10.0.2.2:3000/api' })).toThrow(
    /^Build settings are not valid:\n- A release build needs an https EXPO_PUBLIC_API_URL[^]*\n- EXPO_PUBLIC_STATEMENT_HOURS is not set/,
  );
});

test('the push project, the Firebase file and the version code come from the build settings', () => {
  const config = loadConfig({
    EXPO_PUBLIC_API_URL: 'http://10.0.2.2:3000/api',
    EXPO_PUBLIC_PUSH_PROJECT_ID: '3f1e2d4c-5b6a-4798-8c0d-1e2f3a4b5c6d',
    GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    ANDROID_VERSION_CODE: '12',
  });
  expect(config.extra?.eas?.projectId).toBe('3f1e2d4c-5b6a-4798-8c0d-1e2f3a4b5c6d');
  expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
  expect(config.android?.versionCode).toBe(12);
});

test('without those settings the build has no Firebase file and version code 1', () => {
  const config = loadConfig({ EXPO_PUBLIC_API_URL: 'http://10.0.2.2:3000/api' });
  expect(config.extra?.eas?.projectId).toBeUndefined();
  expect(config.android?.googleServicesFile).toBeUndefined();
  expect(config.android?.versionCode).toBe(1);
});
