// @ts-check
// What Expo's built-in Android settings lack: cleartext HTTP only for the API host, package
// visibility for the addresses the app hands to other apps, and none of the app's data (the web
// view's login cookies above all) in a cloud backup or a device-to-device transfer.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/** Schemes of the addresses the navigation policy hands to other apps (Linking.canOpenURL). */
const launchedSchemes = ['https', 'http', 'tel', 'mailto', 'sms', 'whatsapp'];
const networkSecurityConfig = 'network_security_config';
const dataExtractionRules = 'data_extraction_rules';
const backupRules = 'backup_rules';

// Every domain of the app's storage, credential- and device-protected; "." is the whole domain.
// root holds app_webview/, where the web view keeps its cookies.
const storageDomains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);
const excludeEverything = storageDomains.map(
  (domain) => `    <exclude domain="${domain}" path="." />`,
);

// Android 12+ reads these for cloud backup and for device-to-device transfer, and ignores
// allowBackup="false" for the transfer.
const dataExtractionRulesXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...excludeEverything,
  '  </cloud-backup>',
  '  <device-transfer>',
  ...excludeEverything,
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

// Android 11 and older, should a backup ever run despite allowBackup="false" (adb, OEM tools).
const backupRulesXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<full-backup-content>',
  ...excludeEverything.map((line) => line.slice(2)),
  '</full-backup-content>',
  '',
].join('\n');

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string | null} cleartextHost */
function releaseNetworkSecurityConfig(cleartextHost) {
  const domainConfig = cleartextHost
    ? [
        "  <!-- The operator's API is plain HTTP: this host, and no other, may be reached so. -->",
        '  <domain-config cleartextTrafficPermitted="true">',
        `    <domain includeSubdomains="false">${escapeXml(cleartextHost)}</domain>`,
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...domainConfig,
    '</network-security-config>',
    '',
  ].join('\n');
}

// Development builds load the bundle from Metro over plain HTTP, on whatever address the machine has.
const developmentNetworkSecurityConfig = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/**
 * `<input type=file capture>` starts the camera app directly, and react-native-webview starts it
 * only when `resolveActivity` finds one (RNCWebViewModuleImpl.startPhotoPickerIntent); from
 * Android 11 that needs the action to be visible. Without `capture` the system chooser starts,
 * which needs nothing.
 */
const cameraCapture = 'android.media.action.IMAGE_CAPTURE';

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function setQueries(manifest) {
  manifest.manifest.queries = [
    {
      intent: [
        ...launchedSchemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
        { action: [{ $: { 'android:name': cameraCapture } }] },
      ],
    },
  ];
}

const writeExternalStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * A page's download goes to DownloadManager's public Downloads folder, which up to Android 9 needs
 * this permission (RNCWebViewModuleImpl.grantFileDownloaderPermissions asks for it there only).
 * Replacing the libraries' own entries keeps them from widening it (expo-file-system asks up to 32).
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setStoragePermission(manifest) {
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== writeExternalStorage,
  );
  const attributes = {
    'android:name': writeExternalStorage,
    'android:maxSdkVersion': '28',
    'tools:node': 'replace',
  };
  manifest.manifest['uses-permission'] = [...others, { $: attributes }];
}

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function setApplication(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${networkSecurityConfig}`;
  // Ignored where a network security config exists (API 24+), but never left saying true.
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRules}`;
  application.$['android:fullBackupContent'] = `@xml/${backupRules}`;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ cleartextHost?: string | null }} [options]
 */
function withAndroidHardening(config, options = {}) {
  const cleartextHost = options.cleartextHost ?? null;
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    setQueries(mod.modResults);
    setStoragePermission(mod.modResults);
    setApplication(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      /** @type {[string, string][]} */
      const files = [
        ['main', releaseNetworkSecurityConfig(cleartextHost)],
        ['debug', developmentNetworkSecurityConfig],
        ['debugOptimized', developmentNetworkSecurityConfig],
      ];
      for (const [sourceSet, xml] of files) {
        const directory = path.join(sources, sourceSet, 'res', 'xml');
        fs.mkdirSync(directory, { recursive: true });
        fs.writeFileSync(path.join(directory, `${networkSecurityConfig}.xml`), xml);
      }
      const mainXml = path.join(sources, 'main', 'res', 'xml');
      fs.writeFileSync(path.join(mainXml, `${dataExtractionRules}.xml`), dataExtractionRulesXml);
      fs.writeFileSync(path.join(mainXml, `${backupRules}.xml`), backupRulesXml);
      return mod;
    },
  ]);
}

module.exports = withAndroidHardening;
