// @ts-check
// The build-time settings: those the app reads (addresses, outside hosts, brand colour) and the
// four that make the build the operator's own app (name, package, version, version code), with
// their defaults and the rules a build checks them against. Plain CommonJS so that Node runs it
// when Expo reads app.config.ts; the app reads the first ones through ./index.ts.

/**
 * @typedef {object} Settings
 * @property {string} homeUrl
 * @property {string} apiBaseUrl
 * @property {readonly string[]} externalHostSuffixes
 * @property {string} brandColor the brand's primary colour, #rrggbb in lower case
 * @property {boolean} thirdPartyCookiesEnabled whether the web view keeps other sites' cookies
 */

/**
 * What the Android project is generated with; none of it reaches the app's code.
 * @typedef {object} AppIdentity
 * @property {string} appName the name under the launcher icon and in the app list
 * @property {string} androidPackage the application id: the app's identity on the device and in
 *   Google Play, and the Android app of the Firebase project
 * @property {string} version the version users see (versionName)
 * @property {number} versionCode the number Google Play orders releases by
 */

/** @typedef {Record<string, string | undefined>} Env */

/** @type {Settings} The demo operator that `npm run preview` serves. */
const defaultSettings = Object.freeze({
  homeUrl: 'http://127.0.0.1:8080/',
  apiBaseUrl: 'http://127.0.0.1:8080/api',
  externalHostSuffixes: Object.freeze([
    'facebook.com',
    'twitter.com',
    'instagram.com',
    'whatsapp.com',
    'wa.me',
    'lin.ee',
  ]),
  brandColor: '#103885',
  thirdPartyCookiesEnabled: false,
});

/** @type {AppIdentity} */
const defaultIdentity = Object.freeze({
  appName: 'quomira',
  androidPackage: 'com.quomira.app',
  version: '1.0.0',
  versionCode: 1,
});

const settingVariables = Object.freeze({
  homeUrl: 'QUOMIRA_HOME_URL',
  apiBaseUrl: 'QUOMIRA_API_BASE_URL',
  externalHostSuffixes: 'QUOMIRA_EXTERNAL_HOSTS',
  brandColor: 'QUOMIRA_BRAND_COLOR',
  thirdPartyCookiesEnabled: 'QUOMIRA_THIRD_PARTY_COOKIES',
  appName: 'QUOMIRA_APP_NAME',
  androidPackage: 'QUOMIRA_ANDROID_PACKAGE',
  version: 'QUOMIRA_VERSION',
  versionCode: 'QUOMIRA_VERSION_CODE',
});

/** How many outside hosts a build may list. */
const maxExternalHosts = 32;

/**
 * A configuration fault. Expo's CLI prints an error of this name as its message alone, once,
 * where any other error is printed twice, the second time with its stack.
 */
class ConfigError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * A variable's value; empty counts as unset, and spaces at either end are a slip refused here
 * rather than kept in the build.
 * @param {Env} env
 * @param {string} variable
 * @returns {string | undefined}
 */
function valueOf(env, variable) {
  const value = env[variable];
  if (!value) return undefined;
  if (value.trim() !== value) {
    throw new ConfigError(
      `${variable} has spaces or line breaks at either end; got ${JSON.stringify(value)}.`,
    );
  }
  return value;
}

const domainName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * @param {string} variable
 * @param {string} value
 * @returns {URL}
 */
function parseHttpUrl(variable, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(
      `${variable} must be an absolute http:// or https:// address; got "${value}".`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(
      `${variable} must be an absolute http:// or https:// address; got "${value}".`,
    );
  }
  return url;
}

/** @param {URL} url */
function isLoopback(url) {
  const host = url.hostname;
  return host === 'localhost' || host.startsWith('127.') || host === '[::1]';
}

/**
 * A release for the operator's users: an EAS build with the production profile, or a local
 * release build with QUOMIRA_RELEASE=1. NODE_ENV cannot tell, since Expo's CLI sets it to
 * production for every export, the browser preview's included.
 * @param {Env} env
 */
function isProductionBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production' || env.QUOMIRA_RELEASE === '1';
}

/**
 * Reads the settings from the environment, or throws with a message naming the variable. The two
 * addresses are kept as the URL Standard serialises them (host in lower case, an empty path as
 * "/"), the form in which the web view reports the address it shows.
 * @param {Env} env
 * @returns {Settings}
 */
function readSettings(env) {
  const homeText = valueOf(env, settingVariables.homeUrl) ?? defaultSettings.homeUrl;
  const apiText = valueOf(env, settingVariables.apiBaseUrl) ?? defaultSettings.apiBaseUrl;
  const hostsText = valueOf(env, settingVariables.externalHostSuffixes);
  const colourText = valueOf(env, settingVariables.brandColor) ?? defaultSettings.brandColor;
  const externalHostSuffixes = hostsText
    ? hostsText.split(',').map((entry) => entry.trim())
    : [...defaultSettings.externalHostSuffixes];

  const home = parseHttpUrl(settingVariables.homeUrl, homeText);
  const api = parseHttpUrl(settingVariables.apiBaseUrl, apiText);
  if (
    api.pathname !== '/api' ||
    api.search !== '' ||
    api.hash !== '' ||
    !api.href.endsWith('/api')
  ) {
    throw new ConfigError(
      `${settingVariables.apiBaseUrl} must end in the path /api, without a trailing slash, query or fragment; got "${apiText}".`,
    );
  }
  if (
    externalHostSuffixes.length < 1 ||
    externalHostSuffixes.length > maxExternalHosts ||
    !externalHostSuffixes.every((h) => domainName.test(h))
  ) {
    throw new ConfigError(
      `${settingVariables.externalHostSuffixes} must list 1 to ${maxExternalHosts} bare lower-case domain names separated by commas (such as facebook.com,t.me); got "${hostsText}".`,
    );
  }
  if (!/^#[0-9a-fA-F]{6}$/.test(colourText)) {
    throw new ConfigError(
      `${settingVariables.brandColor} must be a colour written #rrggbb (such as #103885); got "${colourText}".`,
    );
  }
  if (isProductionBuild(env)) {
    if (home.protocol !== 'https:') {
      throw new ConfigError(
        `${settingVariables.homeUrl} must be an https:// address in a production build.`,
      );
    }
    /** @type {[string, URL][]} */
    const addresses = [
      [settingVariables.homeUrl, home],
      [settingVariables.apiBaseUrl, api],
    ];
    for (const [variable, url] of addresses) {
      if (isLoopback(url)) {
        throw new ConfigError(
          `${variable} points at this computer (${url.host}); set the operator's address for a production build.`,
        );
      }
    }
  }
  return Object.freeze({
    homeUrl: home.href,
    apiBaseUrl: api.href,
    externalHostSuffixes: Object.freeze(externalHostSuffixes),
    brandColor: colourText.toLowerCase(),
    thirdPartyCookiesEnabled: readThirdPartyCookies(env),
  });
}

/**
 * Whether the web view accepts cookies of other sites than the page's (ad and tracking frames):
 * off unless the operator's site needs them and QUOMIRA_THIRD_PARTY_COOKIES=1.
 * @param {Env} env
 * @returns {boolean}
 */
function readThirdPartyCookies(env) {
  const variable = settingVariables.thirdPartyCookiesEnabled;
  const value = valueOf(env, variable);
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new ConfigError(
    `${variable} must be 1 (accept other sites' cookies in the web view) or 0 (the default); got "${value}".`,
  );
}

/**
 * What a build should warn of without refusing it: a release whose API address is plain http://,
 * which anyone on the visitor's network can read and answer in the API's place.
 * @param {Settings} settings as readSettings gives them
 * @param {boolean} release
 * @returns {string[]}
 */
function settingWarnings({ apiBaseUrl }, release) {
  if (!release || !apiBaseUrl.startsWith('http:')) return [];
  return [
    `Warning: ${settingVariables.apiBaseUrl} is plain http:// (${apiBaseUrl}). Anyone on the visitor's network (a shared Wi-Fi) can read the notice feed and answer in its place; the app bounds what such an answer can do (15 s, 8 MiB, no redirect elsewhere), but only https:// keeps it from being read or changed.`,
  ];
}

// Segments that cannot name a package: Java's keywords and literals (javac refuses them), and
// Kotlin's hard keywords, since the generated MainActivity.kt declares the package unquoted.
const reservedPackageSegments = new Set([
  ...['abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class'],
  ...['const', 'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'final'],
  ...['finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'int'],
  ...['interface', 'long', 'native', 'new', 'package', 'private', 'protected', 'public'],
  ...['return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this'],
  ...['throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while', '_'],
  ...['true', 'false', 'null'],
  ...['as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when'],
]);

/** At least two dot-separated segments, each a letter followed by letters, digits or "_". */
const packageName = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** Dot-separated whole numbers (1.4, 2.0.13), with an optional suffix such as -beta.2. */
const versionName = /^\d{1,9}(\.\d{1,9}){0,3}(-[0-9A-Za-z]+(\.[0-9A-Za-z]+)*)?$/;

/** What a production build must be told rather than take from the defaults. */
const releaseRequirement = Object.freeze({
  appName: 'the name under the launcher icon and in Google Play',
  version: 'the version users see, such as 1.0.0',
  versionCode: 'a whole number, higher than that of every release before it',
});

/** The largest version code Google Play accepts. */
const maxVersionCode = 2100000000;

/**
 * @param {string} value
 * @returns {string | null} why the value cannot be an Android package, or null when it can
 */
function packageNameFault(value) {
  const reserved = value.split('.').find((segment) => reservedPackageSegments.has(segment));
  if (reserved !== undefined) return `its segment "${reserved}" is a reserved word`;
  if (!packageName.test(value)) {
    return 'it needs two or more segments separated by dots, each a letter followed by letters, digits or _';
  }
  return null;
}

/**
 * Reads the app's name, package and version from the environment, or throws with a message
 * naming the variable.
 * @param {Env} env
 * @returns {AppIdentity}
 */
function readAppIdentity(env) {
  const production = isProductionBuild(env);
  // A release must not ship under the defaults by accident: these name and number the app.
  for (const key of /** @type {const} */ (['appName', 'version', 'versionCode'])) {
    if (production && !env[settingVariables[key]]) {
      throw new ConfigError(
        `${settingVariables[key]} must be set for a production build: ${releaseRequirement[key]}.`,
      );
    }
  }
  const appName = env[settingVariables.appName] || defaultIdentity.appName;
  const androidPackage =
    valueOf(env, settingVariables.androidPackage) ?? defaultIdentity.androidPackage;
  const version = valueOf(env, settingVariables.version) ?? defaultIdentity.version;
  const versionCodeText = valueOf(env, settingVariables.versionCode);

  // Control characters would end up in strings.xml and the launcher; outer spaces are a slip.
  if (appName.trim() !== appName || /[\u0000-\u001f\u007f-\u009f]/.test(appName)) {
    throw new ConfigError(
      `${settingVariables.appName} must be a name without line breaks, control characters or spaces at either end; got ${JSON.stringify(appName)}.`,
    );
  }
  const packageFault = packageNameFault(androidPackage);
  if (packageFault) {
    throw new ConfigError(
      `${settingVariables.androidPackage} must be a valid Java package name such as id.wartakita.app, and "${androidPackage}" is not: ${packageFault}.`,
    );
  }
  if (!versionName.test(version)) {
    throw new ConfigError(
      `${settingVariables.version} must be a version such as 1.4 or 2.0.13 (numbers separated by dots, optionally followed by a suffix such as -beta.2); got "${version}".`,
    );
  }
  let versionCode = defaultIdentity.versionCode;
  if (versionCodeText) {
    versionCode = /^[1-9]\d{0,9}$/.test(versionCodeText) ? Number(versionCodeText) : NaN;
    if (!(versionCode <= maxVersionCode)) {
      throw new ConfigError(
        `${settingVariables.versionCode} must be a whole number from 1 to ${maxVersionCode}; got "${versionCodeText}".`,
      );
    }
  }
  return Object.freeze({ appName, androidPackage, version, versionCode });
}

const easProjectVariable = 'QUOMIRA_EAS_PROJECT_ID';

/**
 * The id of the operator's EAS project, which `eas init` prints, or null when unset; only EAS
 * reads it (as extra.eas.projectId).
 * @param {Env} env
 * @returns {string | null}
 */
function readEasProjectId(env) {
  const id = valueOf(env, easProjectVariable);
  if (id === undefined) return null;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(id)) {
    throw new ConfigError(
      `${easProjectVariable} must be the project id that eas init prints, such as 0f3c2b1a-…; got "${id}".`,
    );
  }
  return id;
}

/**
 * Expo's slug (the project's name on EAS) for a package: its segments joined by "-", lower
 * case, so that two operators' apps never share one.
 * @param {string} androidPackage a package that readAppIdentity accepted
 */
function slugOf(androidPackage) {
  return androidPackage.toLowerCase().replace(/[._]+/g, '-');
}

module.exports = {
  ConfigError,
  defaultSettings,
  defaultIdentity,
  settingVariables,
  maxExternalHosts,
  isProductionBuild,
  readSettings,
  readAppIdentity,
  readEasProjectId,
  slugOf,
  readThirdPartyCookies,
  settingWarnings,
};
