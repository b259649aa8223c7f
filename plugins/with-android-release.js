// Android hardening that the app config has no keys for: the network security
// configuration, backup rules that keep the session off backups and transfers,
// and a release signing key taken from Gradle properties.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const { googleServicesProblems } = require('../build-settings.js');

const NETWORK_CONFIG = 'network_security_config';
const BACKUP_RULES = 'backup_rules';
const EXTRACTION_RULES = 'data_extraction_rules';

// The reference service during development: the phone itself (adb reverse) and the emulator's host.
const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// Nothing of the app lives only on the phone: the service holds every record, and
// the session must never reach another phone: the token is in the protected store's
// shared preferences (SecureStore), the user in the database domain.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

function networkSecurityXml({ release }) {
  const devHosts = release
    ? ''
    : [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...DEV_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ].join('\n') + '\n';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
${devHosts}</network-security-config>
`;
}

const excludeAll = (domains, indent) => domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

// Android 11 and lower.
function backupRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll(BACKUP_DOMAINS, '  ')}
</full-backup-content>
`;
}

// Android 12 and higher; allowBackup="false" alone does not stop device-to-device transfer there.
function dataExtractionRulesXml() {
  const section = (name) => `  <${name}>
${excludeAll([...BACKUP_DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </${name}>`;
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${section('cloud-backup')}
${section('device-transfer')}
</data-extraction-rules>
`;
}

const RELEASE_SIGNING = `        release {
            // The upload key comes from Gradle properties (~/.gradle/gradle.properties or -P), never from the repository.
            if (findProperty('BRINTAL_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('BRINTAL_UPLOAD_STORE_FILE'))
                storePassword findProperty('BRINTAL_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('BRINTAL_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('BRINTAL_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** Signs release builds with the upload key instead of the template's debug key. */
function withReleaseSigning(gradle) {
  if (gradle.includes("findProperty('BRINTAL_UPLOAD_STORE_FILE')")) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${RELEASE_SIGNING}`);
  const signed = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withConfig === gradle || signed === withConfig) {
    throw new Error('with-android-release: android/app/build.gradle no longer has the expected signingConfigs and release build type.');
  }
  return signed;
}

const withAndroidRelease = (config, { release = false } = {}) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    Object.assign(app.$, {
      'android:allowBackup': 'false',
      'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
      'android:dataExtractionRules': `@xml/${EXTRACTION_RULES}`,
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': `@xml/${NETWORK_CONFIG}`,
    });
    return mod;
  });

  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      const googleServicesFile = mod.android?.googleServicesFile;
      const problems = googleServicesProblems(googleServicesFile && path.resolve(projectRoot, googleServicesFile), {
        release,
        packageName: mod.android?.package,
      });
      if (problems.length > 0) {
        throw new Error(`Android build settings are not valid:\n- ${problems.join('\n- ')}`);
      }
      const xmlDir = path.join(await AndroidConfig.Paths.getResourceFolderAsync(projectRoot), 'xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, `${NETWORK_CONFIG}.xml`), networkSecurityXml({ release }));
      fs.writeFileSync(path.join(xmlDir, `${BACKUP_RULES}.xml`), backupRulesXml());
      fs.writeFileSync(path.join(xmlDir, `${EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
};

module.exports = withAndroidRelease;
module.exports.DEV_CLEARTEXT_HOSTS = DEV_CLEARTEXT_HOSTS;
