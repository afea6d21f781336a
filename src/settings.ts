// The three build-time settings: their defaults and the rules a build checks them against.
// Runs in Node when Expo reads app.config.ts; the app itself reads the result through config.ts.

export interface Settings {
  /**
   * Any http or https address; a production build takes only https, and no loopback host.
   */
  homeUrl: string;
  /**
   * Ends in exactly `/api`, with no slash after it.
   */
  apiBaseUrl: string;
  /**
   * Exactly six bare lower-case domain names.
   */
  externalHostSuffixes: readonly string[];
}

/** The demo operator that `npm run preview` serves. */
export const defaultSettings: Settings = {
  homeUrl: 'http://127.0.0.1:8080/',
  apiBaseUrl: 'http://127.0.0.1:8080/api',
  externalHostSuffixes: [
    'facebook.com',
    'twitter.com',
    'instagram.com',
    'whatsapp.com',
    'wa.me',
    'lin.ee',
  ],
};

/**
 * Used both to read the environment and to name the variable in error messages.
 */
export const settingVariables = {
  homeUrl: 'QUOMIRA_HOME_URL',
  apiBaseUrl: 'QUOMIRA_API_BASE_URL',
  externalHostSuffixes: 'QUOMIRA_EXTERNAL_HOSTS',
} as const;

type Env = Record<string, string | undefined>;

const domainName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/;

function parseHttpUrl(variable: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable} must be an absolute http:// or https:// address; got "${value}".`);
  }
  // `localhost:8080` parses without error, with `localhost:` as its protocol, and is refused only
  // here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${variable} must be an absolute http:// or https:// address; got "${value}".`);
  }
  return url;
}

function isLoopback(url: URL): boolean {
  const host = url.hostname;
  // `hostname` keeps the brackets around an IPv6 address.
  return host === 'localhost' || host.startsWith('127.') || host === '[::1]';
}

export function isProductionBuild(env: Env): boolean {
  return env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

/** Reads the settings from the environment, or throws with a message naming the variable. */
export function readSettings(env: Env): Settings {
  // With `||`, a variable that is set but empty counts as not set.
  const homeUrl = env[settingVariables.homeUrl] || defaultSettings.homeUrl;
  const apiBaseUrl = env[settingVariables.apiBaseUrl] || defaultSettings.apiBaseUrl;
  const hostsText = env[settingVariables.externalHostSuffixes];
  // Spaces around commas are allowed, but a comma at the end adds an empty entry, which the check
  // below refuses. The defaults are copied because the result gets frozen.
  const externalHostSuffixes = hostsText
    ? hostsText.split(',').map((entry) => entry.trim())
    : [...defaultSettings.externalHostSuffixes];

  const home = parseHttpUrl(settingVariables.homeUrl, homeUrl);
  const api = parseHttpUrl(settingVariables.apiBaseUrl, apiBaseUrl);
  // The raw text is checked too: an address ending in `/api?` has the path `/api` and an empty
  // `search`, so only `endsWith` refuses it.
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
    for (const [variable, url] of [
      [settingVariables.homeUrl, home],
      [settingVariables.apiBaseUrl, api],
    ] as const) {
      if (isLoopback(url)) {
        throw new Error(
          `${variable} points at this computer (${url.host}); set the operator's address for a production build.`,
        );
      }
    }
  }
  // The addresses are returned as written, not as parsed. Freezing is shallow, so the list is
  // frozen separately.
  return Object.freeze({
    homeUrl,
    apiBaseUrl,
    externalHostSuffixes: Object.freeze(externalHostSuffixes),
  });
}
