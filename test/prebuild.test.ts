/** @jest-environment node */
// Runs `npm run prebuild` (Expo's prebuild for Android, from the SDK's template) in temporary
// copies of the project and checks what it generates.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { cssColor } from '../src/lib/color';
import { highImportanceChannel } from '../src/push/setup';
import { readPng } from '../src/testing/png';
// The plain build has no brand colour of its own: the design's.
import { designBrandSwatch as brandSwatch } from '../src/theme/palette';

// The limit holds for each hook as well as each test. beforeAll runs four whole prebuilds in child
// processes, far beyond Jest's default of five seconds.
jest.setTimeout(90_000);

const repoRoot = path.resolve(__dirname, '..');
const run = promisify(execFile);

type XmlNode = {
  $?: Record<string, string>;
  _?: string;
  [child: string]: XmlNode[] | Record<string, string> | string | undefined;
};

/**
 * A missing node and a missing child both give an empty list, so lookups can be nested:
 * `children(children(x, 'queries')[0], 'intent')` is empty, not an error, when there is no
 * `queries`.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

/** The root element of a parsed document. */
function root(document: XmlNode, name: string): XmlNode {
  return document[name] as XmlNode;
}

/**
 * Names are matched with their prefix as written in the file ('android:name', 'tools:node'); an
 * element without attributes gives undefined.
 */
function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

/** The tracked files prebuild reads; node_modules is linked, never copied. */
function copyProject(into: string): void {
  // Takes a path relative to the repository and puts it at the same place in the copy, whether it
  // is a file or a whole folder.
  const copy = (relative: string) =>
    fs.cpSync(path.join(repoRoot, relative), path.join(into, relative), {
      recursive: true,
      // Called for folders as well as files; a folder is entered unless its own name ends in
      // .test.ts.
      filter: (source) => !source.endsWith('.test.ts'),
    });
  // Whatever else the prebuild script, the app config or a plugin comes to read from the project
  // has to be added here, or the runs below fail for want of it.
  [
    'app.config.ts',
    'package.json',
    'eas.json',
    'assets',
    'plugins',
    'scripts/prebuild.mjs',
    'test/fixtures',
    'src/config/settings.js',
    'firebase.json',
  ].forEach(copy);
  // The target is an absolute path, so the link works from the temporary folder. Deleting the copy
  // removes the link and leaves the repository's node_modules alone.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/**
 * The name has an apostrophe and an ampersand on purpose: string resources need a backslash before
 * the first and an entity for the second, and both are checked below.
 */
const operatorIdentity = {
  QUOMIRA_APP_NAME: "Warta Kita's & Co",
  QUOMIRA_ANDROID_PACKAGE: 'id.wartakita.app',
  QUOMIRA_VERSION: '2.4.1',
  QUOMIRA_VERSION_CODE: '241',
};

/** An operator's whole set, as "Ship it as your app" walks it, for a release. */
const kabarDesa = {
  QUOMIRA_RELEASE: '1',
  QUOMIRA_HOME_URL: 'https://KabarDesa.id',
  QUOMIRA_API_BASE_URL: 'https://api.kabardesa.id/api',
  QUOMIRA_EXTERNAL_HOSTS: 'facebook.com,wa.me,t.me,youtube.com',
  QUOMIRA_BRAND_COLOR: '#0A7B3E',
  QUOMIRA_APP_NAME: 'Kabar Desa',
  QUOMIRA_ANDROID_PACKAGE: 'id.kabardesa.app',
  QUOMIRA_VERSION: '2.1.0',
  QUOMIRA_VERSION_CODE: '21',
  QUOMIRA_GOOGLE_SERVICES_FILE: 'kabar-desa/google-services.json',
};

/** A hand-written Firebase file of the operator's own project, for its package. */
const kabarDesaGoogleServices = {
  project_info: {
    project_number: '123456789012',
    project_id: 'kabar-desa',
    storage_bucket: 'kabar-desa.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: 'id.kabardesa.app' },
      },
      api_key: [{ current_key: 'AIzaKabarDesaNotARealKey' }],
    },
  ],
  configuration_version: '1',
};

/**
 * What the tests read of one finished run. `manifest` is already the root element of the main
 * manifest, while `networkSecurity` is the whole parsed document and still has to go through
 * `root`.
 */
interface Prebuilt {
  project: string;
  android: string;
  manifest: XmlNode;
  networkSecurity: XmlNode;
  /** What prebuild printed, both streams. */
  output: string;
}

/**
 * Temporary folders for afterAll to delete. Each is added as soon as it exists, so one whose run
 * fails is removed too.
 */
const projects: string[] = [];

/** The environment of a run with the given settings only, whatever the calling shell has set. */
function environmentWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  // The settings are spread last and so win over the shell's values of the same name.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  for (const name of Object.keys(env)) {
    // Inherited settings go unless this run names them, so `environmentWith({})` has none at all
    // and a developer's own exported settings cannot change a result.
    if (name.startsWith('QUOMIRA_') && !(name in settings)) delete env[name];
  }
  // These two are dropped last, even when the settings name them.
  delete env.EAS_BUILD_PROFILE;
  delete env.EAS_BUILD;
  return env;
}

/**
 * Makes a fresh copy, lets `prepare` add or replace files in it, runs the prebuild script there
 * and parses the two XML files most tests need. When the script exits with an error the promise
 * rejects, and the error carries `stdout` and `stderr`, which the test of a wrong image reads.
 */
async function prebuild(
  settings: Record<string, string>,
  prepare: (project: string) => void = () => {},
): Promise<Prebuilt> {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'quomira-prebuild-'));
  projects.push(project);
  copyProject(project);
  prepare(project);
  // The script runs inside the copy, so android/ is generated there and not in the repository. The
  // linked node_modules makes an install needless.
  const { stdout, stderr } = await run('node', ['scripts/prebuild.mjs', '--no-install'], {
    cwd: project,
    env: environmentWith(settings),
  });
  const android = path.join(project, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  )) as unknown as { manifest: XmlNode };
  const networkSecurity = (await XML.readXMLAsync({
    path: path.join(main, 'res', 'xml', 'network_security_config.xml'),
  })) as XmlNode;
  return {
    project,
    android,
    manifest: manifest.manifest,
    networkSecurity,
    output: `${stdout}${stderr}`,
  };
}

/**
 * The namespace is kept beside the manifest because a service or receiver may be declared by a
 * relative name, which only the two together turn into a class name.
 */
interface LibraryManifest {
  manifest: XmlNode;
  /** What a relative component name (".Service") is relative to. */
  namespace: string;
}

/** Manifests of the native modules in node_modules, which Gradle merges into the app's. */
async function readLibraryManifests(): Promise<LibraryManifest[]> {
  const modules = path.join(repoRoot, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((scoped) => `${name}/${scoped}`)
        : [name],
    );
  const found = await Promise.all(
    packages.map(async (library) => {
      const androidDir = path.join(modules, library, 'android');
      const file = path.join(androidDir, 'src', 'main', 'AndroidManifest.xml');
      // Packages without an Android manifest give an empty list, which `flat` drops at the end.
      if (!fs.existsSync(file)) return [];
      const text = fs.readFileSync(file, 'utf8');
      const gradle = ['build.gradle', 'build.gradle.kts']
        .map((name) => path.join(androidDir, name))
        .filter((name) => fs.existsSync(name))
        .map((name) => fs.readFileSync(name, 'utf8'))
        .join('\n');
      // The package attribute of the manifest comes first, then the namespace in the Gradle file.
      // The second pattern takes both spellings, `namespace "a.b"` and `namespace = "a.b"`, with
      // either kind of quote.
      const namespace =
        /package="([^"]+)"/.exec(text)?.[1] ??
        /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ??
        '';
      const parsed = (await XML.parseXMLAsync(text)) as XmlNode;
      return [{ manifest: root(parsed, 'manifest'), namespace }];
    }),
  );
  return found.flat();
}

/**
 * Filled once by beforeAll and shared by the tests, which only read them. They are still undefined
 * while the describe blocks are being collected, so use them inside a test or behind a function.
 */
let plain: Prebuilt;
let operator: Prebuilt;
let release: Prebuilt;
let plainHttpRelease: Prebuilt;
let libraries: LibraryManifest[];

beforeAll(async () => {
  // Default settings (the demo operator's plain-HTTP API), an operator's own app with an HTTPS
  // API, and an operator's release, side by side.
  [plain, operator, release, plainHttpRelease, libraries] = await Promise.all([
    prebuild({}),
    prebuild({
      QUOMIRA_API_BASE_URL: 'https://api.example.com/api',
      ...operatorIdentity,
    }),
    prebuild(kabarDesa, (project) => {
      // Written after the project is copied and before prebuild starts, at the path
      // QUOMIRA_GOOGLE_SERVICES_FILE gives relative to the project.
      fs.mkdirSync(path.join(project, 'kabar-desa'));
      fs.writeFileSync(
        path.join(project, kabarDesa.QUOMIRA_GOOGLE_SERVICES_FILE),
        JSON.stringify(kabarDesaGoogleServices),
      );
    }),
    // The same release over a plain-HTTP API, as the design has it.
    prebuild({ ...kabarDesa, QUOMIRA_API_BASE_URL: 'http://api.kabardesa.id/api' }, (project) => {
      // Each run has its own copy of the project, so this one needs the Firebase file again.
      fs.mkdirSync(path.join(project, 'kabar-desa'));
      fs.writeFileSync(
        path.join(project, kabarDesa.QUOMIRA_GOOGLE_SERVICES_FILE),
        JSON.stringify(kabarDesaGoogleServices),
      );
    }),
    readLibraryManifests(),
  ]);
});

afterAll(() => {
  // The list also holds the asset folders that createExpoConfig makes.
  for (const project of projects) fs.rmSync(project, { recursive: true, force: true });
});

/**
 * Assumes the manifest has an application element; for one without it this is undefined, and
 * `attr` would throw.
 */
const application = (manifest: XmlNode) => children(manifest, 'application')[0]!;

/**
 * A leading dot means relative to the namespace: '.MainActivity' in 'com.quomira.app' is
 * 'com.quomira.app.MainActivity'. Any other name is taken as complete.
 */
function fullName(name: string, namespace: string): string {
  return name.startsWith('.') ? `${namespace}${name}` : name;
}

describe('permissions', () => {
  // An entry marked tools:node="remove" is an order to the manifest merger, not a request, so the
  // two kinds are listed apart. One marked "replace" counts as requested. The names are sorted,
  // since their order in the manifest has no meaning.
  const permissions = (manifest: XmlNode, removed: boolean) =>
    children(manifest, 'uses-permission')
      .filter((node) => (attr(node, 'tools:node') === 'remove') === removed)
      .map((node) => attr(node, 'android:name'))
      .sort();

  // In alphabetical order, because it is compared with sorted lists.
  const kept = [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
    'android.permission.WAKE_LOCK',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ];

  it('asks for exactly the ones the app uses', () => {
    expect(permissions(plain.manifest, false)).toEqual(kept);
  });

  it('blocks the template and library ones it does not use, so no merge brings them back', () => {
    expect(permissions(plain.manifest, true)).toEqual([
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });

  // DownloadManager writes a page's download to the public Downloads folder, which needs the
  // permission up to Android 9 only; replacing keeps expo-file-system's wider entry out.
  it('keeps writing to storage for downloads up to Android 9 only, over every library entry', () => {
    // The whole list is compared, so a second entry for the same permission without the version
    // limit would fail here.
    const entries = children(plain.manifest, 'uses-permission')
      .filter((node) => attr(node, 'android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE')
      .map((node) => node.$);
    expect(entries).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:node': 'replace',
      },
    ]);
  });

  // Libraries from Maven (the Firebase SDK, AndroidX) add FCM's own c2dm.RECEIVE and an app-private
  // receiver permission at Gradle time; the native modules' manifests in node_modules are these.
  it('leaves, after merging the native modules in node_modules, the same list', () => {
    // Repeats by hand what the merger does with names: the union of the app's and the libraries'
    // requests, less those the app marks as removed. A library's READ_EXTERNAL_STORAGE is added to
    // `merged` and then filtered out; its INTERNET is there already and changes nothing.
    const removed = new Set(permissions(plain.manifest, true));
    const merged = new Set(permissions(plain.manifest, false));
    for (const { manifest } of libraries) {
      for (const node of children(manifest, 'uses-permission'))
        merged.add(attr(node, 'android:name'));
    }
    expect([...merged].filter((name) => !removed.has(name)).sort()).toEqual(kept);
  });
});

describe('messaging services', () => {
  const messagingEvent = 'com.google.firebase.MESSAGING_EVENT';

  it("let Firebase's service, not Expo's, receive the messages", () => {
    // Priority of each service that listens for the messaging event, by full class name. Several
    // such services can end up in the merged app, and the one with the highest priority gets the
    // message.
    const priorities = new Map<string, number>();
    // The app's own manifest is searched along with the libraries', so a service it declared
    // itself would compete here too.
    const sources = [...libraries, { manifest: plain.manifest, namespace: 'com.quomira.app' }];
    for (const { manifest, namespace } of sources) {
      for (const service of children(application(manifest), 'service')) {
        for (const filter of children(service, 'intent-filter')) {
          const actions = children(filter, 'action').map((node) => attr(node, 'android:name'));
          if (!actions.includes(messagingEvent)) continue;
          const name = fullName(attr(service, 'android:name')!, namespace);
          // A filter without a priority counts as 0, Android's default.
          priorities.set(name, Number(attr(filter, 'android:priority') ?? 0));
        }
      }
    }
    const firebase = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
    const expo = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
    expect(priorities.get(firebase)).toBe(0);
    expect(priorities.get(expo)).toBe(-1);
    // With Firebase's service at 0 and Expo's at -1 the best is 0. Filtering by it must leave one
    // service alone: a third one at 0 would tie with Firebase's and fail the test.
    const best = Math.max(...priorities.values());
    expect([...priorities].filter(([, priority]) => priority === best)).toEqual([[firebase, 0]]);
  });
});

describe('package visibility', () => {
  // Each intent in the queries element, reduced to what the tests compare. Categories are only
  // counted, since none is expected.
  const intents = () =>
    children(children(plain.manifest, 'queries')[0], 'intent').map((intent) => ({
      actions: children(intent, 'action').map((node) => attr(node, 'android:name')),
      schemes: children(intent, 'data').map((node) => attr(node, 'android:scheme')),
      categories: children(intent, 'category').length,
    }));

  it('lets Linking.canOpenURL see apps for https, http, tel, mailto, sms and whatsapp', () => {
    // Intents with a scheme are compared in the order the manifest has them, so reordering the
    // schemes in the config means reordering them here.
    expect(intents().filter(({ schemes }) => schemes.length > 0)).toEqual(
      ['https', 'http', 'tel', 'mailto', 'sms', 'whatsapp'].map((scheme) => ({
        actions: ['android.intent.action.VIEW'],
        schemes: [scheme],
        categories: 0,
      })),
    );
  });

  // With `capture`, react-native-webview starts the camera only when resolveActivity finds it
  // (RNCWebViewModuleImpl.startPhotoPickerIntent), which on Android 11+ needs this entry.
  it("lets an upload's camera capture find the camera app, and nothing else besides", () => {
    // The rest, those without a scheme. Together with the test above this covers every intent, so
    // any new one has to be listed in one of the two.
    expect(intents().filter(({ schemes }) => schemes.length === 0)).toEqual([
      { actions: ['android.media.action.IMAGE_CAPTURE'], schemes: [], categories: 0 },
    ]);
  });
});

describe('cleartext traffic', () => {
  // Flattens each domain-config to its permission and its [host, includeSubdomains] pairs; the
  // host is the element's text.
  const domainConfigs = (config: XmlNode) =>
    children(root(config, 'network-security-config'), 'domain-config').map((node) => ({
      permitted: attr(node, 'cleartextTrafficPermitted'),
      domains: children(node, 'domain').map((domain) => [
        domain._,
        attr(domain, 'includeSubdomains'),
      ]),
    }));
  // Gives a list, so that a missing or a repeated base-config differs from the single 'false'
  // expected.
  const baseConfig = (config: XmlNode) =>
    children(root(config, 'network-security-config'), 'base-config').map((node) =>
      attr(node, 'cleartextTrafficPermitted'),
    );

  // Both places are checked because Android 7 and later go by the security config file, while
  // Android 6 knows only the attribute.
  it('is refused everywhere and never switched on by the application attribute', () => {
    for (const build of [plain, operator]) {
      expect(baseConfig(build.networkSecurity)).toEqual(['false']);
      expect(application(build.manifest).$).toMatchObject({
        'android:networkSecurityConfig': '@xml/network_security_config',
        'android:usesCleartextTraffic': 'false',
      });
    }
  });

  it('is allowed for the plain-HTTP API host only, without its subdomains', () => {
    // The default settings have a plain-HTTP API at this host; its one domain-config is the
    // exception to the base-config's refusal.
    expect(domainConfigs(plain.networkSecurity)).toEqual([
      { permitted: 'true', domains: [['127.0.0.1', 'false']] },
    ]);
  });

  it('is allowed for no host when the API is HTTPS', () => {
    expect(domainConfigs(operator.networkSecurity)).toEqual([]);
  });

  it('over a plain-HTTP API warns a release build once, naming the risk, and builds it', () => {
    // Takes each occurrence from the variable's name to the end of its line. `match` gives null,
    // not an empty list, when there is none.
    const warnings =
      plainHttpRelease.output.match(/QUOMIRA_API_BASE_URL is plain http:\/\/[^\n]*/g) ?? [];
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/read the notice feed and answer in its place/);
    expect(domainConfigs(plainHttpRelease.networkSecurity)).toEqual([
      { permitted: 'true', domains: [['api.kabardesa.id', 'false']] },
    ]);
    // The warning needs both conditions: the plain build has an HTTP API but is no release, the
    // release has an HTTPS API, and the operator's build is neither.
    for (const build of [plain, operator, release]) {
      expect(build.output).not.toMatch(/is plain http/);
    }
  });

  it('is allowed in development builds only, for Metro', async () => {
    // Gradle lets a build type's resource replace the one of the same name in `main`, so these
    // files loosen the rule for their own build types and leave the release with the strict one.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const config = (await XML.readXMLAsync({
        path: path.join(
          plain.android,
          'app',
          'src',
          sourceSet,
          'res',
          'xml',
          'network_security_config.xml',
        ),
      })) as XmlNode;
      expect(baseConfig(config)).toEqual(['true']);
    }
  });
});

describe('exported components', () => {
  const kinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
  // Google Play services hands FCM messages to this receiver; only holders of the c2dm SEND
  // permission (Play services) may reach it.
  const systemFacing: Record<string, string> = {
    'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver':
      'com.google.android.c2dm.permission.SEND',
  };

  // Lists the components that say android:exported="true", with the permission a caller must hold.
  // Relative names are completed, so the app's and the libraries' results can be compared with
  // full class names.
  function exported(manifest: XmlNode, namespace: string) {
    return kinds.flatMap((kind) =>
      children(application(manifest), kind)
        .filter((node) => attr(node, 'android:exported') === 'true')
        .map((node) => ({
          name: fullName(attr(node, 'android:name')!, namespace),
          permission: attr(node, 'android:permission'),
        })),
    );
  }

  it('are, in the app, only the launcher activity', () => {
    // The permission is undefined because a launcher must be able to start the activity without
    // holding one.
    expect(exported(plain.manifest, 'com.quomira.app')).toEqual([
      { name: 'com.quomira.app.MainActivity', permission: undefined },
    ]);
    const launcher = children(application(plain.manifest), 'activity')[0]!;
    const categories = children(launcher, 'intent-filter').flatMap((filter) =>
      children(filter, 'category').map((node) => attr(node, 'android:name')),
    );
    expect(categories).toContain('android.intent.category.LAUNCHER');
  });

  // A BROWSABLE filter (a deep-link scheme) would let any page start the app with an address
  // that nothing reads.
  it('reach the launcher activity only through the launcher filter', () => {
    const launcher = children(application(plain.manifest), 'activity')[0]!;
    // Filters are compared whole, so an added action, category or data element fails as surely as
    // an added filter.
    const filters = children(launcher, 'intent-filter').map((filter) => ({
      actions: children(filter, 'action').map((node) => attr(node, 'android:name')),
      categories: children(filter, 'category').map((node) => attr(node, 'android:name')),
      data: children(filter, 'data').map((node) => node.$),
    }));
    expect(filters).toEqual([
      {
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
        data: [],
      },
    ]);
  });

  it('are, in the native modules, only those the system must reach, behind its permission', () => {
    const found = libraries.flatMap(({ manifest, namespace }) => exported(manifest, namespace));
    // Exact in both directions: a library that starts to export a component fails this, and so
    // does one whose listed receiver loses its permission.
    expect(found).toEqual(
      Object.entries(systemFacing).map(([name, permission]) => ({ name, permission })),
    );
  });
});

describe('application', () => {
  it('allows no backup', () => {
    expect(attr(application(plain.manifest), 'android:allowBackup')).toBe('false');
  });

  it('keeps all its data, the web view cookies too, out of cloud backup and device transfer', async () => {
    // Every storage area the rules can name: the five ordinary ones and the four device-protected
    // ones, which can be read before the first unlock.
    const domains = [
      ...['root', 'file', 'database', 'sharedpref', 'external'],
      ...['device_root', 'device_file', 'device_database', 'device_sharedpref'],
    ];
    // Only rules with the path '.' count, as they cover a whole area. An exclusion of a subfolder
    // would leave its area out of the list and fail the comparison. Includes are returned as well,
    // to show there are none.
    const excluded = (node: XmlNode | undefined) => ({
      included: children(node, 'include'),
      excluded: children(node, 'exclude')
        .filter((rule) => attr(rule, 'path') === '.')
        .map((rule) => attr(rule, 'domain'))
        .sort(),
    });
    const everything = { included: [], excluded: [...domains].sort() };
    const xml = (name: string) =>
      XML.readXMLAsync({
        path: path.join(plain.android, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`),
      }) as Promise<XmlNode>;
    // Two files for one purpose: Android 12 and later read the extraction rules, earlier versions
    // the full backup content.
    expect(application(plain.manifest).$).toMatchObject({
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
    const rules = root(await xml('data_extraction_rules'), 'data-extraction-rules');
    expect(excluded(children(rules, 'cloud-backup')[0])).toEqual(everything);
    expect(excluded(children(rules, 'device-transfer')[0])).toEqual(everything);
    expect(excluded(root(await xml('backup_rules'), 'full-backup-content'))).toEqual(everything);
  });

  describe('notification small icon', () => {
    // A small icon is 24 dp, so the pixel sizes are 24 times 1, 1.5, 2, 3 and 4.
    const densities: [string, number][] = [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ];

    // Two libraries can show a notification, and each looks up its default icon under its own key.
    it.each([
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ])('is the manifest default under %s', (key) => {
      const entry = children(application(plain.manifest), 'meta-data').find(
        (node) => attr(node, 'android:name') === key,
      );
      expect(entry && attr(entry, 'android:resource')).toBe('@drawable/notification_icon');
    });

    // Android draws a small icon from its alpha channel only: an opaque image is a white square.
    it.each(densities)('is white on transparent at %s, %d px', (density, size) => {
      const file = path.join(
        plain.android,
        'app/src/main/res',
        `drawable-${density}`,
        'notification_icon.png',
      );
      const { width, height, rgba } = readPng(fs.readFileSync(file));
      expect([width, height]).toEqual([size, size]);
      let transparent = 0;
      let opaque = 0;
      const coloured: number[][] = [];
      // Four bytes a pixel: red, green, blue, alpha.
      for (let i = 0; i < rgba.length; i += 4) {
        const [r, g, b, a] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!];
        // Half-transparent edge pixels count as neither, so the two shares below need not add up
        // to 1.
        if (a === 0) transparent += 1;
        else if (a === 255) opaque += 1;
        // The colour of a fully clear pixel is never seen and is not checked; for the others 250
        // leaves room for rounding when the image is scaled.
        if (a > 0 && (r < 250 || g < 250 || b < 250)) coloured.push([r, g, b, a]);
      }
      expect(coloured).toEqual([]);
      // Shares of the whole image, so one limit fits every density. At 24 px there are 576 pixels:
      // at least 231 must be clear and at least 58 opaque. That rules out both a filled square and
      // an empty image.
      expect(transparent / (size * size)).toBeGreaterThan(0.4);
      expect(opaque / (size * size)).toBeGreaterThan(0.1);
      // The corners stay clear: the shape sits inside the icon's safe area.
      for (const corner of [0, size - 1, size * (size - 1), size * size - 1]) {
        // The corners are pixel indexes, for 24 px 0, 23, 552 and 575; times four plus three gives
        // the alpha byte.
        expect(rgba[corner * 4 + 3]).toBe(0);
      }
    });
  });

  // React Native Firebase's Gradle files read firebase.json from the folder above android/
  // (app/android/firebase-json.gradle) and put these keys into its manifest's meta-data
  // (messaging/android/build.gradle: default colour @color/white, default channel "").
  describe("Firebase's own notifications", () => {
    // Reads the firebase.json beside the generated android/ folder, as it stands after prebuild,
    // not the one in the repository.
    const firebaseSetting = (build: Prebuilt, key: string): unknown => {
      const file = path.join(path.dirname(build.android), 'firebase.json');
      return JSON.parse(fs.readFileSync(file, 'utf8'))['react-native']?.[key];
    };

    it('go to the high-importance channel the app creates at start', () => {
      expect(firebaseSetting(plain, 'messaging_android_notification_channel_id')).toBe(
        highImportanceChannel.id,
      );
    });

    it('carry the brand colour, a colour resource of the app', async () => {
      const reference = firebaseSetting(plain, 'messaging_android_notification_color');
      expect(reference).toMatch(/^@color\/\w+$/);
      const colors = (await XML.readXMLAsync({
        path: path.join(plain.android, 'app/src/main/res/values/colors.xml'),
      })) as XmlNode;
      // Follows the reference to the resource it names, so a reference to a colour that was never
      // written fails here and not in the Gradle build.
      const named = children(root(colors, 'resources'), 'color').find(
        (node) => `@color/${attr(node, 'name')}` === reference,
      );
      // Hex digits may differ in case between the resource and the palette.
      expect(named?._?.toLowerCase()).toBe(cssColor(brandSwatch.primary).toLowerCase());
    });

    it("leave the app's manifest without entries of its own that would clash with the library's", () => {
      const names = children(application(plain.manifest), 'meta-data').map((node) =>
        attr(node, 'android:name'),
      );
      // The same key with different values in the app's and the library's manifest would stop the
      // manifest merger.
      expect(names).not.toContain('com.google.firebase.messaging.default_notification_color');
      expect(names).not.toContain('com.google.firebase.messaging.default_notification_channel_id');
    });
  });

  it("carries the example Firebase configuration, matching the app's package", () => {
    const copied = JSON.parse(
      fs.readFileSync(path.join(plain.android, 'app', 'google-services.json'), 'utf8'),
    );
    expect(copied.project_info.project_id).toBe('quomira-example');
    const gradle = fs.readFileSync(path.join(plain.android, 'app', 'build.gradle'), 'utf8');
    // Google's Gradle plugin looks for a client whose package equals the application id and stops
    // the build without one, so the id is compared with the copied file and not with a fixed text.
    expect(gradle).toContain(
      `applicationId '${copied.client[0].client_info.android_client_info.package_name}'`,
    );
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
  });
});

describe('screen reader texts', () => {
  it.each(['values', 'values-in'])(
    'name the native back arrow "Kembali" in res/%s, over AppCompat\'s own',
    async (folder) => {
      // Both folders are needed: 'in' is Android's code for Indonesian, and on an Indonesian phone
      // AppCompat's own text in values-in would be chosen over one the app has in `values` only.
      const document = (await XML.readXMLAsync({
        path: path.join(plain.android, 'app', 'src', 'main', 'res', folder, 'back_label.xml'),
      })) as XmlNode;
      const strings = children(root(document, 'resources'), 'string');
      expect(strings.map((node) => [attr(node, 'name'), node._])).toEqual([
        ['abc_action_bar_up_description', 'Kembali'],
      ]);
    },
  );
});

describe("the operator's own app", () => {
  const appGradle = (build: Prebuilt) =>
    fs.readFileSync(path.join(build.android, 'app', 'build.gradle'), 'utf8');
  // The reader undoes Android's escapes, so this is the name as people see it; the escaped form in
  // the file has its own test below.
  const appName = async (build: Prebuilt) => {
    const strings = (await XML.readXMLAsync({
      path: path.join(build.android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    })) as XmlNode;
    return children(root(strings, 'resources'), 'string').find(
      (node) => attr(node, 'name') === 'app_name',
    )?._;
  };
  // Paths are relative to the java folder, so the folder part of each is the package:
  // com/quomira/app for com.quomira.app.
  const mainActivities = (build: Prebuilt) =>
    fs
      .readdirSync(path.join(build.android, 'app', 'src', 'main', 'java'), { recursive: true })
      .map(String)
      .filter((file) => /MainActivity\.(kt|java)$/.test(file));

  // The builds are given as functions because the table is evaluated before beforeAll has assigned
  // them.
  it.each([
    ['the defaults', () => plain, 'quomira', 'com.quomira.app', '1.0.0', 1],
    ['its settings', () => operator, "Warta Kita's & Co", 'id.wartakita.app', '2.4.1', 241],
  ])(
    'has, from %s, its name, package, version and version code',
    async (_, build, name, androidPackage, version, versionCode) => {
      const gradle = appGradle(build());

      expect(await appName(build())).toBe(name);
      expect(gradle).toContain(`applicationId '${androidPackage}'`);
      expect(gradle).toContain(`namespace '${androidPackage}'`);
      // The line end belongs to the pattern: without it, version code 1 would also match 10 or
      // 100.
      expect(gradle).toMatch(new RegExp(`versionCode ${versionCode}\\n`));
      expect(gradle).toContain(`versionName "${version}"`);
      // Exactly one MainActivity, in the folder of the package; a copy left in the template's
      // folder would be a second entry.
      expect(mainActivities(build()).map((file) => path.dirname(file))).toEqual([
        path.join(...androidPackage.split('.')),
      ]);
    },
  );

  it('writes its name as Android string resources need it, apostrophe escaped', () => {
    const strings = fs.readFileSync(
      path.join(operator.android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    // After JavaScript's own escapes the text looked for is `Kita\'s &amp; Co`.
    expect(strings).toContain('<string name="app_name">Warta Kita\\\'s &amp; Co</string>');
  });

  it('signs a release with the upload key from the environment, never the debug keystore', () => {
    const gradle = appGradle(operator);
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    // The negative end cuts the text where `buildTypes` begins, so this holds only while
    // signingConfigs stands before buildTypes in the file.
    const signingConfigs = gradle.slice(gradle.indexOf('signingConfigs {'), -buildTypes.length);
    // Takes the text from the block's name to the first closing brace. A nested block placed
    // before the signingConfig line would cut it short.
    const buildType = (name: string) =>
      buildTypes.slice(buildTypes.indexOf(`${name} {`)).split('}')[0];

    expect(buildType('release')).toContain('signingConfig signingConfigs.release');
    expect(buildType('release')).not.toContain('signingConfigs.debug');
    expect(buildType('debug')).toContain('signingConfig signingConfigs.debug');
    // Eight spaces put the block directly inside signingConfigs, which is itself nested once.
    expect(signingConfigs).toMatch(/\n {8}release \{\n/);
    for (const variable of [
      'QUOMIRA_UPLOAD_STORE_FILE',
      'QUOMIRA_UPLOAD_STORE_PASSWORD',
      'QUOMIRA_UPLOAD_KEY_ALIAS',
      'QUOMIRA_UPLOAD_KEY_PASSWORD',
    ]) {
      // The generated file holds the call that reads the variable when Gradle runs, not the value.
      expect(signingConfigs).toContain(`System.getenv('${variable}')`);
    }
  });

  it('carries, without a Firebase file of its own, the example renamed to its package', () => {
    const copied = JSON.parse(
      fs.readFileSync(path.join(operator.android, 'app', 'google-services.json'), 'utf8'),
    );
    expect(copied.project_info.project_id).toBe('quomira-example');
    expect(copied.client[0].client_info.android_client_info.package_name).toBe('id.wartakita.app');
  });
});

describe('the native template', () => {
  // Finds a package's package.json as Node would from `from`, so a copy nested under another
  // package is found before the shared one.
  const installed = (name: string, from = repoRoot) =>
    require.resolve(`${name}/package.json`, { paths: [from] });
  const versionOf = (packageJson: string) =>
    JSON.parse(fs.readFileSync(packageJson, 'utf8')) as {
      version: string;
      dependencies: Record<string, string>;
    };
  // The version between 'gradle-' and '-bin.zip' in the wrapper's download address; undefined when
  // the address has another form.
  const gradleOf = (directory: string) =>
    /gradle-([\d.]+)-bin\.zip/.exec(
      fs.readFileSync(
        path.join(directory, 'gradle', 'wrapper', 'gradle-wrapper.properties'),
        'utf8',
      ),
    )?.[1];

  it("is the SDK's own, so prebuild recommends no other Expo or React Native", () => {
    for (const build of [plain, operator, release]) {
      expect(build.output).toContain('Finished prebuild');
      expect(build.output).not.toMatch(/instead of recommended/);
    }
    const template = versionOf(installed('expo-template-bare-minimum'));
    // Compared as text, so the template must name exactly the installed version; a range such as ^
    // would fail.
    expect(template.dependencies['react-native']).toBe(
      versionOf(installed('react-native')).version,
    );
  });

  it('builds with the React Native Gradle plugin of the installed React Native, on its Gradle', () => {
    const reactNative = installed('react-native');
    // Resolved from React Native's own location, which is what settings.gradle does; resolving
    // from the repository root could find a different copy.
    const gradlePlugin = installed('@react-native/gradle-plugin', reactNative);
    // settings.gradle finds the plugin through react-native, as this test does.
    expect(fs.readFileSync(path.join(plain.android, 'settings.gradle'), 'utf8')).toContain(
      "require.resolve('@react-native/gradle-plugin/package.json', { paths: [require.resolve('react-native/package.json')] })",
    );
    expect(versionOf(gradlePlugin).version).toBe(versionOf(reactNative).version);
    // Checked first, because two undefined versions would pass the comparison that follows.
    expect(gradleOf(plain.android)).toBeDefined();
    expect(gradleOf(plain.android)).toBe(gradleOf(path.dirname(gradlePlugin)));
  });

  it('is the one EAS Build prebuilds with', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(repoRoot, 'eas.json'), 'utf8'));
    const { version } = versionOf(installed('expo-template-bare-minimum'));
    // The version is pinned in eas.json, so updating the template package means changing it there
    // as well.
    expect(eas.build.base.prebuildCommand).toBe(
      `prebuild --template expo-template-bare-minimum@${version}`,
    );
  });
});

describe("an operator's release", () => {
  const read = (...parts: string[]) =>
    fs.readFileSync(path.join(release.android, ...parts), 'utf8');

  /** expo-constants' createExpoConfig task, as get-app-config-android.gradle runs it. */
  async function createExpoConfig(settings: Record<string, string>) {
    // A new output folder for each call, listed for afterAll. The script writes its app.config
    // there, and the generated project stays as prebuild left it for the other tests.
    const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'quomira-assets-'));
    projects.push(assets);
    await run(
      'node',
      [
        path.join(repoRoot, 'node_modules/expo-constants/scripts/getAppConfig.js'),
        release.android,
        assets,
      ],
      { cwd: release.project, env: { ...environmentWith(settings), NODE_ENV: 'production' } },
    );
    return JSON.parse(fs.readFileSync(path.join(assets, 'app.config'), 'utf8'));
  }

  it('reaches android/ with its package, name, version, colour and Firebase project', () => {
    const gradle = read('app', 'build.gradle');
    expect(gradle).toContain("applicationId 'id.kabardesa.app'");
    expect(gradle).toMatch(/versionCode 21\n/);
    expect(gradle).toContain('versionName "2.1.0"');
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Kabar Desa</string>',
    );
    // The setting is '#0A7B3E'; the config normalizes it, so each resource has it in lower case.
    const colours = read('app/src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="splashscreen_background">#0a7b3e</color>');
    expect(colours).toContain('<color name="iconBackground">#0a7b3e</color>');
    expect(colours).toContain('<color name="firebase_notification_color">#0a7b3e</color>');
    expect(JSON.parse(read('app', 'google-services.json')).project_info.project_id).toBe(
      'kabar-desa',
    );
  });

  it("gives Gradle's createExpoConfig, run without the variables, what prebuild was given", async () => {
    const config = await createExpoConfig({});
    expect({
      name: config.name,
      slug: config.slug,
      version: config.version,
      package: config.android.package,
      versionCode: config.android.versionCode,
      extra: config.extra,
    }).toEqual({
      name: 'Kabar Desa',
      slug: 'id-kabardesa-app',
      version: '2.1.0',
      package: 'id.kabardesa.app',
      versionCode: 21,
      extra: {
        homeUrl: 'https://kabardesa.id/',
        apiBaseUrl: 'https://api.kabardesa.id/api',
        externalHostSuffixes: ['facebook.com', 'wa.me', 't.me', 'youtube.com'],
        brandColor: '#0a7b3e',
        thirdPartyCookiesEnabled: false,
      },
    });
  });

  it('stops a Gradle run whose variables contradict android/, naming the variable', async () => {
    // 22 contradicts the 21 in android/, so the script exits with an error and `run` rejects with
    // what it printed.
    await expect(createExpoConfig({ QUOMIRA_VERSION_CODE: '22' })).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'QUOMIRA_VERSION_CODE is 22 in this run, but android/ was generated with 21;',
      ),
    });
  });

  it("warns once, and only for a release, that the upload key's variables are unset", () => {
    // The upload variables start with QUOMIRA_ as well, so environmentWith removes them even on a
    // machine that has them set; the release run is certain to lack all four.
    const warnings = (build: Prebuilt) =>
      build.output.split('\n').filter((line) => line.includes('QUOMIRA_UPLOAD_'));
    // One element for four variables: a line for each of them would fail.
    expect(warnings(release)).toEqual([
      expect.stringContaining(
        'QUOMIRA_UPLOAD_STORE_FILE, QUOMIRA_UPLOAD_STORE_PASSWORD, QUOMIRA_UPLOAD_KEY_ALIAS, QUOMIRA_UPLOAD_KEY_PASSWORD are not set',
      ),
    ]);
    expect(warnings(plain)).toEqual([]);
    expect(warnings(operator)).toEqual([]);
  });
});

describe('a wrong image', () => {
  it('stops prebuild with one line naming the file, its size and the size wanted', async () => {
    // The favicon, 48 px square, takes the place of the 96 px notification icon before the script
    // runs.
    const failed = prebuild({}, (project) => {
      fs.copyFileSync(
        path.join(project, 'assets', 'favicon.png'),
        path.join(project, 'assets', 'notification-icon.png'),
      );
    });
    // Turns the expected rejection into a value. Should prebuild succeed after all, the value has
    // no `stdout` or `stderr`, no line matches and the comparison below fails.
    const error = (await failed.catch((caught: unknown) => caught)) as {
      stdout: string;
      stderr: string;
    };
    const lines = `${error.stdout}${error.stderr}`
      .split('\n')
      .filter((line) => line.includes('notification-icon.png'));
    // One line only, so neither a stack trace nor a second message may repeat the file's name.
    expect(lines).toEqual([
      expect.stringMatching(
        /assets\/notification-icon\.png is 48 × 48; it must be 96 × 96 \(the small icon of every notification\)\.$/,
      ),
    ]);
  });
});
