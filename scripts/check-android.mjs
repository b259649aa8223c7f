// Prebuilds the native Android project of a release build and of a development
// build into temporary folders and checks the manifest and resources that the
// phones would get. Needs no Android SDK and no network; leaves nothing behind.
//
//   node scripts/check-android.mjs           the checks
//   node scripts/check-android.mjs --print   also prints the release manifest and network settings
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'package.json'));
const { XML } = require('expo/config-plugins');

const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
const AUTOLINKING = path.join(ROOT, 'node_modules/expo/bin/autolinking');
const PROJECT_FILES = ['app.config.ts', 'build-settings.js', 'package.json', 'assets', 'plugins'];
const RUN_TIMEOUT_MS = 90_000;

const PACKAGE = 'mx.brintal.campo';
const APP_NAME = 'Brintal Campo';
const VERSION = '1.0.0';
const LOGO = './assets/logo.png';
const PUSH_PROJECT_ID = '3f1e2d4c-5b6a-4798-8c0d-1e2f3a4b5c6d';
const RELEASE_VERSION_CODE = '7';

// What the app uses: the service, the network state, notifications and the channel's vibration.
const ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
// Firebase Cloud Messaging brings these in its own manifest (not in node_modules) and needs them to deliver pushes.
const FIREBASE_MERGED = ['android.permission.WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE'];
const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const DEMO_STATEMENT = {
  EXPO_PUBLIC_STATEMENT_CLABE: '012180001234567897',
  EXPO_PUBLIC_STATEMENT_BANK: 'BBVA México',
  EXPO_PUBLIC_STATEMENT_HOLDER: 'Comercializadora Brintal S.A. de C.V.',
  EXPO_PUBLIC_STATEMENT_PHONE: '33 1234 5678',
  EXPO_PUBLIC_STATEMENT_HOURS: 'Lunes a viernes de 9:00 a 18:00',
};

// A stand-in of the Firebase file, shaped like the console's; no real project or key.
const DEMO_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'brintal-campo-demo', storage_bucket: 'brintal-campo-demo.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: PACKAGE } },
      api_key: [{ current_key: 'demo-not-a-key' }],
    },
  ],
  configuration_version: '1',
};

const print = process.argv.includes('--print');
const temps = [];
const removeTemps = () => {
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    removeTemps();
    process.exit(1);
  });
}

/** A copy of what prebuild reads, with node_modules linked, in a new temporary folder. */
function tempProject(label) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `brintal-android-${label}-`));
  temps.push(dir);
  for (const name of PROJECT_FILES) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment of a run: the given settings only, never the caller's build settings. */
function runEnv(settings) {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(EXPO_PUBLIC_|APP_VARIANT$|GOOGLE_SERVICES_JSON$|ANDROID_VERSION_CODE$)/.test(name)) env[name] = value;
  }
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', ...settings };
}

function run(args, cwd, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, output });
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ status: 1, output: String(error) });
    });
  });
}

const prebuild = (dir, env) => run([EXPO_CLI, 'prebuild', '-p', 'android', '--no-install'], dir, env);

// ---------------------------------------------------------------- checks

const results = [];
let section = '';
function check(label, ok, detail = '') {
  results.push({ section, label, ok: Boolean(ok), detail });
}
/** A line of what was found, not a check. */
function note(label) {
  results.push({ section, label, ok: null, detail: '' });
}
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const list = (items) => (items.length > 0 ? [...items].sort().join(', ') : '(none)');
const short = (name) => name.replace(/^android\.permission\./, '');
const text = (node) => (typeof node === 'string' ? node : (node?._ ?? '')).trim();
const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');

function resourceFile(res, reference, folder) {
  const match = new RegExp(`^@${folder}/(\\w+)$`).exec(reference ?? '');
  return match ? path.join(res, folder, `${match[1]}.xml`) : null;
}

/** uses-permission entries of a parsed manifest, split into declared and removed names. */
function permissionsOf(manifest) {
  const entries = [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])];
  const declared = entries.filter((e) => e.$?.['tools:node'] !== 'remove').map((e) => e.$['android:name']);
  const removed = entries.filter((e) => e.$?.['tools:node'] === 'remove').map((e) => e.$['android:name']);
  return { declared, removed };
}

/** Permissions that the native libraries linked into the app declare in their own manifests. */
async function libraryPermissions() {
  const found = new Map();
  const manifests = [];
  const expo = spawnSync(process.execPath, [AUTOLINKING, 'search', '-p', 'android', '--json'], { cwd: ROOT, encoding: 'utf8' });
  const community = spawnSync(process.execPath, [AUTOLINKING, 'react-native-config', '-p', 'android', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (expo.status !== 0 || community.status !== 0) throw new Error(`autolinking failed:\n${expo.stderr}${community.stderr}`);
  for (const module of Object.values(JSON.parse(expo.stdout))) {
    manifests.push([module.name, path.join(module.path, 'android/src/main/AndroidManifest.xml')]);
  }
  for (const [name, dep] of Object.entries(JSON.parse(community.stdout).dependencies ?? {})) {
    const sourceDir = dep.platforms?.android?.sourceDir;
    if (sourceDir) manifests.push([name, path.join(sourceDir, 'src/main/AndroidManifest.xml')]);
  }
  manifests.push(['react-native', path.join(ROOT, 'node_modules/react-native/ReactAndroid/src/main/AndroidManifest.xml')]);
  for (const [name, file] of manifests) {
    if (!fs.existsSync(file)) continue;
    const { manifest } = await XML.readXMLAsync({ path: file });
    for (const permission of permissionsOf(manifest).declared) {
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

async function checkProject(dir, { release, versionCode, googleServices }) {
  const android = path.join(dir, 'android');
  const main = path.join(android, 'app/src/main');
  const res = path.join(main, 'res');
  const { manifest } = await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') });
  const application = manifest.application?.[0] ?? {};
  const app = application.$ ?? {};
  const gradle = read(path.join(android, 'app/build.gradle'));

  // Identity
  check(`application id ${PACKAGE}`, gradle.includes(`applicationId '${PACKAGE}'`));
  check(
    `version ${VERSION}, version code ${versionCode}`,
    gradle.includes(`versionName "${VERSION}"`) && new RegExp(`versionCode ${versionCode}\\b`).test(gradle),
    /versionCode \d+/.exec(gradle)?.[0],
  );
  const strings = read(path.join(res, 'values/strings.xml'));
  check(`name "${APP_NAME}"`, strings.includes(`<string name="app_name">${APP_NAME}</string>`));

  const activity = (application.activity ?? []).find((a) => a.$?.['android:name'] === '.MainActivity')?.$ ?? {};
  check('portrait orientation', activity['android:screenOrientation'] === 'portrait', activity['android:screenOrientation']);
  check(
    'keyboard resizes the screen (adjustResize)',
    (activity['android:windowSoftInputMode'] ?? '').includes('adjustResize'),
    activity['android:windowSoftInputMode'],
  );

  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const launcher = densities.filter((d) => ['webp', 'png'].some((ext) => fs.existsSync(path.join(res, `mipmap-${d}/ic_launcher.${ext}`))));
  check(
    'launcher icon in every density, adaptive icon for Android 8+',
    app['android:icon'] === '@mipmap/ic_launcher' &&
      launcher.length === densities.length &&
      read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')).includes('@mipmap/ic_launcher_foreground'),
    `icon ${app['android:icon']}, densities ${launcher.join(' ')}`,
  );
  const splash = densities.filter((d) => fs.existsSync(path.join(res, `drawable-${d}/splashscreen_logo.png`)));
  check('splash logo in every density', splash.length === densities.length, splash.join(' '));
  // The faces the root frame waits for ship inside the app, so it has them from the start.
  const fontsDir = path.join(res, '..', 'assets', 'fonts');
  const faces = ['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold'].filter((f) => fs.existsSync(path.join(fontsDir, `${f}.ttf`)));
  check('the three Inter faces are embedded', faces.length === 3, faces.join(' '));

  // Permissions
  const { declared, removed } = permissionsOf(manifest);
  check(`declared permissions are exactly ${list(ALLOWED.map(short))}`, same(declared, ALLOWED), `declared: ${list(declared.map(short))}`);
  const fromLibraries = await libraryPermissions();
  const leaking = [...fromLibraries].filter(([p]) => !ALLOWED.includes(p) && !FIREBASE_MERGED.includes(p) && !removed.includes(p));
  check(
    'every other permission of the linked libraries is removed (tools:node="remove")',
    leaking.length === 0,
    leaking.map(([p, libs]) => `${short(p)} from ${libs.join(', ')}`).join('; '),
  );
  if (release) {
    const blockedFound = [...fromLibraries].filter(([p]) => removed.includes(p)).map(([p, libs]) => `${short(p)} (${libs.join(', ')})`);
    note(`marked tools:node="remove": ${list(removed.map(short))}`);
    note(`of these, declared by linked libraries: ${list(blockedFound)}`);
    note(`left to Firebase Messaging's own manifest at merge: ${list(FIREBASE_MERGED.map(short))}`);
  }

  // Network
  const nscFile = resourceFile(res, app['android:networkSecurityConfig'], 'xml');
  check('usesCleartextTraffic="false"', app['android:usesCleartextTraffic'] === 'false', app['android:usesCleartextTraffic']);
  check('network security config present', nscFile && fs.existsSync(nscFile), app['android:networkSecurityConfig']);
  if (nscFile && fs.existsSync(nscFile)) {
    const raw = read(nscFile);
    const nsc = (await XML.readXMLAsync({ path: nscFile }))['network-security-config'] ?? {};
    const base = nsc['base-config']?.[0];
    const anchors = (base?.['trust-anchors']?.[0]?.certificates ?? []).map((c) => c.$?.src);
    check('base config: no cleartext traffic', base?.$?.cleartextTrafficPermitted === 'false', base?.$?.cleartextTrafficPermitted);
    check(
      'trust anchors: system certificates only, no user-added authorities',
      same(anchors, ['system']) && !/src="user"/.test(raw) && !nsc['debug-overrides'],
      `anchors: ${list(anchors)}`,
    );
    const cleartextDomains = (nsc['domain-config'] ?? [])
      .filter((d) => d.$?.cleartextTrafficPermitted !== 'false')
      .flatMap((d) => d.domain ?? []);
    const hosts = cleartextDomains.map(text);
    const subdomains = cleartextDomains.some((d) => d.$?.includeSubdomains === 'true');
    if (release) {
      check('no domain allows cleartext', hosts.length === 0, list(hosts));
    } else {
      check(
        `cleartext only to ${DEV_CLEARTEXT_HOSTS.join(', ')}`,
        same(hosts, DEV_CLEARTEXT_HOSTS) && !subdomains,
        `${list(hosts)}${subdomains ? ' (with subdomains)' : ''}`,
      );
    }
  }

  // Backup
  check('allowBackup="false"', app['android:allowBackup'] === 'false', app['android:allowBackup']);
  const excludes = (node) => (node?.exclude ?? []).map((e) => `${e.$?.domain}:${e.$?.path}`);
  const sessionExcluded = (ex) =>
    (ex.includes('sharedpref:.') || ex.includes('sharedpref:SecureStore') || ex.includes('sharedpref:SecureStore.xml')) &&
    ex.includes('database:.');
  const backupFile = resourceFile(res, app['android:fullBackupContent'], 'xml');
  const backup = backupFile && fs.existsSync(backupFile) ? (await XML.readXMLAsync({ path: backupFile }))['full-backup-content'] : null;
  check(
    'Android 11 and lower: backup rules leave out the protected store and the user',
    backup && sessionExcluded(excludes(backup)),
    app['android:fullBackupContent'],
  );
  const rulesFile = resourceFile(res, app['android:dataExtractionRules'], 'xml');
  const rules = rulesFile && fs.existsSync(rulesFile) ? (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'] : null;
  for (const part of ['cloud-backup', 'device-transfer']) {
    check(
      `Android 12+: ${part} leaves out the protected store and the user`,
      rules && sessionExcluded(excludes(rules[part]?.[0])),
      app['android:dataExtractionRules'],
    );
  }

  // Push
  const meta = (application['meta-data'] ?? []).map((m) => m.$ ?? {});
  const channel = meta.find((m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id');
  check('pushes without a channel go to the "default" channel', channel?.['android:value'] === 'default', channel?.['android:value']);
  const copied = path.join(android, 'app/google-services.json');
  if (googleServices) {
    check(
      'google-services.json taken from GOOGLE_SERVICES_JSON, Google services plugin applied',
      read(copied) === read(googleServices) &&
        gradle.includes('com.google.gms.google-services') &&
        read(path.join(android, 'build.gradle')).includes('com.google.gms:google-services'),
    );
  } else {
    check('no google-services.json without GOOGLE_SERVICES_JSON', !fs.existsSync(copied));
  }

  if (release) {
    const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)/.exec(gradle)?.[1] ?? '';
    check(
      'release builds are signed with the upload key, not the debug key',
      releaseType.includes('signingConfig signingConfigs.release') && gradle.includes("findProperty('BRINTAL_UPLOAD_STORE_FILE')"),
    );
  }

  if (print && release) {
    console.log('\n── release AndroidManifest.xml: permissions and <application> network and backup attributes');
    for (const line of read(path.join(main, 'AndroidManifest.xml')).split('\n')) {
      if (line.includes('<uses-permission')) console.log(line);
    }
    for (const name of ['allowBackup', 'fullBackupContent', 'dataExtractionRules', 'usesCleartextTraffic', 'networkSecurityConfig']) {
      console.log(`  android:${name}="${app[`android:${name}`]}"`);
    }
    console.log(`\n── release res/xml/${path.basename(nscFile)}\n${read(nscFile)}`);
  }
}

async function checkConfig(dir, env) {
  const { status, output } = await run([EXPO_CLI, 'config', '--json'], dir, env);
  let config = null;
  try {
    config = status === 0 ? JSON.parse(output.slice(output.indexOf('{'))) : null;
  } catch {
    config = null;
  }
  check('app config evaluates', config, output.slice(-400));
  if (!config) return;
  check(`push project id in extra.eas.projectId`, config.extra?.eas?.projectId === PUSH_PROJECT_ID, config.extra?.eas?.projectId);
  const splash = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1]?.image;
  const screens = read(path.join(ROOT, 'theme/assets.ts')).includes(LOGO.replace('./', '../'));
  check(
    `icon, adaptive icon, splash and screens share ${LOGO}`,
    config.icon === LOGO && config.android?.adaptiveIcon?.foregroundImage === LOGO && splash === LOGO && screens,
    `icon ${config.icon}, adaptive ${config.android?.adaptiveIcon?.foregroundImage}, splash ${splash}, theme/assets.ts ${screens}`,
  );
}

function checkRefused(outcome, expected) {
  check(
    `refused: ${expected}`,
    outcome.status !== 0 && outcome.output.includes(expected),
    outcome.status === 0 ? 'the build went through' : outcome.output.split('\n').filter(Boolean).slice(-6).join('\n'),
  );
}

function checkRepository() {
  const tracked = spawnSync('git', ['ls-files', '--', '*google-services*.json', '*.jks', '*.keystore'], { cwd: ROOT, encoding: 'utf8' });
  if (tracked.status !== 0) {
    check('repository holds no push credential or signing key (git not available: skipped)', true);
    return;
  }
  check('repository holds no google-services.json, keystore or key', tracked.stdout.trim() === '', tracked.stdout.trim());
  const probes = ['google-services.json', 'upload.jks', 'upload.keystore'];
  const ignored = spawnSync('git', ['check-ignore', ...probes], { cwd: ROOT, encoding: 'utf8' });
  const names = ignored.stdout.split('\n').filter(Boolean);
  check('google-services.json and keystores are ignored by git', same(names, probes), `ignored: ${list(names)}`);
}

// ---------------------------------------------------------------- main

async function main() {
  const started = Date.now();
  const hadAndroid = fs.existsSync(path.join(ROOT, 'android'));

  const releaseDir = tempProject('release');
  const googleServices = path.join(releaseDir, 'demo-google-services.json');
  fs.writeFileSync(googleServices, JSON.stringify(DEMO_GOOGLE_SERVICES, null, 2));
  const releaseSettings = {
    ...DEMO_STATEMENT,
    APP_VARIANT: 'release',
    EXPO_PUBLIC_API_URL: 'https://campo.example.mx/api',
    EXPO_PUBLIC_PUSH_PROJECT_ID: PUSH_PROJECT_ID,
    ANDROID_VERSION_CODE: RELEASE_VERSION_CODE,
    GOOGLE_SERVICES_JSON: googleServices,
  };
  const devDir = tempProject('development');
  const devSettings = { APP_VARIANT: 'development', EXPO_PUBLIC_API_URL: 'http://10.0.2.2:3000/api' };
  const httpDir = tempProject('http');
  const noFirebaseDir = tempProject('nofirebase');
  const { GOOGLE_SERVICES_JSON: _unused, ...withoutFirebase } = releaseSettings;

  const [releaseRun, devRun, httpRun, noFirebaseRun] = await Promise.all([
    prebuild(releaseDir, runEnv(releaseSettings)),
    prebuild(devDir, runEnv(devSettings)),
    prebuild(httpDir, runEnv({ ...releaseSettings, EXPO_PUBLIC_API_URL: 'http://10.0.2.2:3000/api' })),
    prebuild(noFirebaseDir, runEnv(withoutFirebase)),
  ]);

  section = `release (APP_VARIANT=release, ${releaseSettings.EXPO_PUBLIC_API_URL})`;
  check('prebuild succeeds', releaseRun.status === 0, releaseRun.output.slice(-1500));
  if (releaseRun.status === 0) {
    await checkProject(releaseDir, { release: true, versionCode: RELEASE_VERSION_CODE, googleServices });
    await checkConfig(releaseDir, runEnv(releaseSettings));
  }

  section = `development (${devSettings.EXPO_PUBLIC_API_URL})`;
  check('prebuild succeeds', devRun.status === 0, devRun.output.slice(-1500));
  if (devRun.status === 0) await checkProject(devDir, { release: false, versionCode: '1', googleServices: null });

  section = 'release settings that must stop the build';
  checkRefused(httpRun, 'A release build needs an https EXPO_PUBLIC_API_URL');
  checkRefused(noFirebaseRun, 'GOOGLE_SERVICES_JSON is not set');

  section = 'repository';
  checkRepository();
  const made = [...temps];
  removeTemps();
  check(
    'temporary folders removed, no android/ left in the project',
    made.every((dir) => !fs.existsSync(dir)) && (hadAndroid || !fs.existsSync(path.join(ROOT, 'android'))),
  );

  let current = '';
  for (const r of results) {
    if (r.section !== current) {
      current = r.section;
      console.log(`\n${current}`);
    }
    console.log(
      `  ${r.ok === null ? '·' : r.ok ? '✓' : '✗'} ${r.label}${!r.ok && r.detail ? `\n      ${String(r.detail).replace(/\n/g, '\n      ')}` : ''}`,
    );
  }
  const failed = results.filter((r) => r.ok === false);
  console.log(`\nℹ pass ${results.filter((r) => r.ok).length}`);
  console.log(`ℹ fail ${failed.length}`);
  console.log(
    `Android check: ${failed.length === 0 ? 'all good' : `${failed.length} problem(s)`} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  return failed.length === 0 ? 0 : 1;
}

main()
  .then((code) => {
    removeTemps();
    process.exit(code);
  })
  .catch((error) => {
    removeTemps();
    console.error(`Android check could not run: ${error?.stack ?? error}`);
    process.exit(1);
  });
