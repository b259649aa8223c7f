// Checks the build settings that are inlined into the app (EXPO_PUBLIC_*).
// Used by app.config.ts at build time and by the tests.
const fs = require('node:fs');

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

const STATEMENT_SETTINGS = [
  'EXPO_PUBLIC_STATEMENT_CLABE',
  'EXPO_PUBLIC_STATEMENT_BANK',
  'EXPO_PUBLIC_STATEMENT_HOLDER',
  'EXPO_PUBLIC_STATEMENT_PHONE',
  'EXPO_PUBLIC_STATEMENT_HOURS',
];

/** What the app does without a network: the offline screen (the default), or records kept to send later. */
const SIN_SENAL = ['bloquear', 'pendientes'];

/** Problems of the service address; an empty list when it is acceptable. */
function apiUrlProblems(value, { release }) {
  if (!value) return ['EXPO_PUBLIC_API_URL is not set: give the service base address, ending in /api.'];
  // The web build served by the reference service talks to its own origin.
  if (!release && value.startsWith('/')) {
    return value.replace(/\/+$/, '').endsWith('/api') ? [] : ['EXPO_PUBLIC_API_URL must end in /api.'];
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return [`EXPO_PUBLIC_API_URL is not a valid address: ${value}`];
  }
  const problems = [];
  if (!url.pathname.replace(/\/+$/, '').endsWith('/api')) problems.push('EXPO_PUBLIC_API_URL must end in /api.');
  if (url.protocol === 'https:') return problems;
  if (url.protocol !== 'http:') {
    problems.push(`EXPO_PUBLIC_API_URL must use https: ${value}`);
  } else if (!LOCAL_HOSTS.has(url.hostname)) {
    problems.push(`EXPO_PUBLIC_API_URL must use https for ${url.hostname}; plain http is accepted only for loopback and 10.0.2.2.`);
  } else if (release) {
    problems.push('A release build needs an https EXPO_PUBLIC_API_URL; plain http is for development builds only.');
  }
  return problems;
}

/** Every problem of the settings for a build; release builds are strict. */
function settingsProblems(env, { release }) {
  const problems = apiUrlProblems(env.EXPO_PUBLIC_API_URL, { release });
  const projectId = env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (projectId && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(projectId)) {
    problems.push('EXPO_PUBLIC_PUSH_PROJECT_ID must be a UUID.');
  }
  if (release) {
    for (const name of STATEMENT_SETTINGS) {
      if (!env[name]) problems.push(`${name} is not set; a release build needs the account statement contact settings.`);
    }
  }
  const clabe = env.EXPO_PUBLIC_STATEMENT_CLABE;
  if (clabe && !/^\d{18}$/.test(clabe)) problems.push('EXPO_PUBLIC_STATEMENT_CLABE must hold exactly 18 digits.');
  const timeout = env.EXPO_PUBLIC_API_TIMEOUT_SECONDS;
  if (timeout && !(/^[1-9]\d{0,2}$/.test(timeout) && Number(timeout) <= 600)) {
    problems.push('EXPO_PUBLIC_API_TIMEOUT_SECONDS must be a whole number of seconds from 1 to 600.');
  }
  const sinSenal = env.EXPO_PUBLIC_SIN_SENAL;
  if (sinSenal && !SIN_SENAL.includes(sinSenal)) {
    problems.push(`EXPO_PUBLIC_SIN_SENAL must be ${SIN_SENAL.join(' or ')}: ${sinSenal}`);
  }
  const dias = env.EXPO_PUBLIC_SIN_SENAL_DIAS;
  if (dias && !(/^[1-9]\d{0,2}$/.test(dias) && Number(dias) <= 365)) {
    problems.push('EXPO_PUBLIC_SIN_SENAL_DIAS must be a whole number of days from 1 to 365.');
  }
  const versionCode = env.ANDROID_VERSION_CODE;
  // Google Play's upper bound; a phone takes an update only when its version code is higher.
  if (versionCode && !(/^[1-9]\d{0,9}$/.test(versionCode) && Number(versionCode) <= 2100000000)) {
    problems.push('ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000.');
  }
  return problems;
}

/** The Android version code of the build: ANDROID_VERSION_CODE, 1 when unset. */
function androidVersionCode(env) {
  return env.ANDROID_VERSION_CODE ? Number(env.ANDROID_VERSION_CODE) : 1;
}

/**
 * Problems of the Firebase file (google-services.json) of an Android build. A release
 * needs one: without it the phone never obtains a push token.
 */
function googleServicesProblems(filePath, { release, packageName }) {
  if (!filePath) {
    return release
      ? ['GOOGLE_SERVICES_JSON is not set; a release build needs the path of the google-services.json of the push project.']
      : [];
  }
  let text;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch {
    return [`GOOGLE_SERVICES_JSON points to ${filePath}, which cannot be read.`];
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch {
    return [`GOOGLE_SERVICES_JSON points to ${filePath}, which is not JSON.`];
  }
  const clients = Array.isArray(data?.client) ? data.client : [];
  const packages = clients.map((c) => c?.client_info?.android_client_info?.package_name).filter(Boolean);
  if (!data?.project_info || !packages.includes(packageName)) {
    return [
      `GOOGLE_SERVICES_JSON (${filePath}) has no Android client for ${packageName}; download the file of that app from the Firebase console.`,
    ];
  }
  return [];
}

module.exports = {
  androidVersionCode,
  apiUrlProblems,
  googleServicesProblems,
  settingsProblems,
  SIN_SENAL,
  STATEMENT_SETTINGS,
};
