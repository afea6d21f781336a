// @ts-check
// The three build-time settings: their defaults and the rules a build checks them against.
// Plain CommonJS so that Node runs it when Expo reads app.config.ts; the app reads the result
// through config.ts.

/**
 * @typedef {object} Settings
 * @property {string} homeUrl
 * @property {string} apiBaseUrl
 * @property {readonly string[]} externalHostSuffixes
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
});

const settingVariables = Object.freeze({
  homeUrl: 'QUOMIRA_HOME_URL',
  apiBaseUrl: 'QUOMIRA_API_BASE_URL',
  externalHostSuffixes: 'QUOMIRA_EXTERNAL_HOSTS',
});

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
    throw new Error(`${variable} must be an absolute http:// or https:// address; got "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${variable} must be an absolute http:// or https:// address; got "${value}".`);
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

/** Reads the settings from the environment, or throws with a message naming the variable. */
/**
 * @param {Env} env
 * @returns {Settings}
 */
function readSettings(env) {
  const homeUrl = env[settingVariables.homeUrl] || defaultSettings.homeUrl;
  const apiBaseUrl = env[settingVariables.apiBaseUrl] || defaultSettings.apiBaseUrl;
  const hostsText = env[settingVariables.externalHostSuffixes];
  const externalHostSuffixes = hostsText
    ? hostsText.split(',').map((entry) => entry.trim())
    : [...defaultSettings.externalHostSuffixes];

  const home = parseHttpUrl(settingVariables.homeUrl, homeUrl);
  const api = parseHttpUrl(settingVariables.apiBaseUrl, apiBaseUrl);
  if (
    api.pathname !== '/api' ||
    api.search !== '' ||
    api.hash !== '' ||
    !apiBaseUrl.endsWith('/api')
  ) {
    throw new Error(
      `${settingVariables.apiBaseUrl} must end in the path /api, without a trailing slash, query or fragment; got "${apiBaseUrl}".`,
    );
  }
  if (externalHostSuffixes.length !== 6 || !externalHostSuffixes.every((h) => domainName.test(h))) {
    throw new Error(
      `${settingVariables.externalHostSuffixes} must list six bare lower-case domain names separated by commas (such as facebook.com); got "${hostsText}".`,
    );
  }
  if (isProductionBuild(env)) {
    if (home.protocol !== 'https:') {
      throw new Error(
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
        throw new Error(
          `${variable} points at this computer (${url.host}); set the operator's address for a production build.`,
        );
      }
    }
  }
  return Object.freeze({
    homeUrl,
    apiBaseUrl,
    externalHostSuffixes: Object.freeze(externalHostSuffixes),
  });
}

module.exports = { defaultSettings, settingVariables, isProductionBuild, readSettings };
