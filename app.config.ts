import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { androidVersionCode, settingsProblems } = require('./build-settings.js');

const release = process.env.APP_VARIANT === 'release';

const problems: string[] = settingsProblems(process.env, { release });
if (problems.length > 0) {
  throw new Error(`Build settings are not valid:\n- ${problems.join('\n- ')}`);
}

// One picture for the launcher icon, the splash and the screens.
const LOGO = './assets/logo.png';
// The faces as the app ships them, cut to the characters it shows (scripts/fuentes/generar.ts).
const INTER_FACES = ['400Regular', '600SemiBold', '700Bold'].map((face) => `./assets/fonts/Inter_${face}.ttf`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brintal Campo',
  slug: 'brintal-campo',
  scheme: 'brintal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: LOGO,
  userInterfaceStyle: 'light',
  android: {
    package: 'mx.brintal.campo',
    versionCode: androidVersionCode(process.env),
    adaptiveIcon: { foregroundImage: LOGO, backgroundColor: '#ffffff' },
    softwareKeyboardLayoutMode: 'resize',
    allowBackup: false,
    // INTERNET comes with the template; vibration is the notification channel's.
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // Added by the template or by libraries, and used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // The push project's Firebase file: a setting of the build, never committed.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined,
  },
  // lang: the page's language, so browsers read the Spanish with a Spanish voice and offer no translation.
  web: { output: 'single', bundler: 'metro', favicon: LOGO, lang: 'es-MX' },
  plugins: [
    ['expo-router', { root: './screens' }],
    // The three faces go into the Android build itself, so a phone has them from the first frame.
    ['expo-font', { fonts: INTER_FACES }],
    // The backup rules of ./plugins/with-android-release cover the protected store.
    ['expo-secure-store', { configureAndroidBackup: false }],
    ['expo-notifications', { defaultChannel: 'default', color: '#073b18' }],
    ['expo-splash-screen', { image: LOGO, imageWidth: 200, backgroundColor: '#ffffff' }],
    ['./plugins/with-android-release', { release }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    eas: { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined },
  },
});
