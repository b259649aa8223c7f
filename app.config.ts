import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsProblems } = require('./build-settings.js');

const release = process.env.APP_VARIANT === 'release';

const problems: string[] = settingsProblems(process.env, { release });
if (problems.length > 0) {
  throw new Error(`Build settings are not valid:\n- ${problems.join('\n- ')}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brintal Campo',
  slug: 'brintal-campo',
  scheme: 'brintal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'mx.brintal.campo',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#ffffff' },
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/logo.png' },
  plugins: [
    ['expo-router', { root: './screens' }],
    'expo-font',
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/logo.png', imageWidth: 200, backgroundColor: '#ffffff' }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    eas: { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined },
  },
});
