// The only door to the build-time settings: typed, frozen, read once from the Expo config.
// Every value here ships inside the app and is public.
import Constants from 'expo-constants';

import { readSettings, type Settings } from './settings';

function fromExpoConfig(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  if (
    typeof extra.homeUrl !== 'string' ||
    typeof extra.apiBaseUrl !== 'string' ||
    !Array.isArray(extra.externalHostSuffixes) ||
    typeof extra.brandColor !== 'string'
  ) {
    // A bundle built without app.config.ts (a bare test run): the defaults, checked the same way.
    return readSettings({});
  }
  return Object.freeze({
    homeUrl: extra.homeUrl,
    apiBaseUrl: extra.apiBaseUrl,
    externalHostSuffixes: Object.freeze([...extra.externalHostSuffixes]),
    brandColor: extra.brandColor,
    thirdPartyCookiesEnabled: extra.thirdPartyCookiesEnabled === true,
  });
}

const settings = fromExpoConfig();

/** The address the web view starts with, the home button loads and the back key compares. */
export const homeUrl: string = settings.homeUrl;
/** The operator's API, ending in "/api"; feeds and the top bar's pages lie under it. */
export const apiBaseUrl: string = settings.apiBaseUrl;
/** Whether the web view accepts other sites' cookies; off unless the operator turns it on. */
export const thirdPartyCookiesEnabled: boolean = settings.thirdPartyCookiesEnabled;
/** Hosts whose links leave the app: each entry matches itself and its subdomains. */
export const externalHostSuffixes: readonly string[] = settings.externalHostSuffixes;
/** The brand's primary colour, #rrggbb; the theme's brand roles follow it. */
export const brandColor: string = settings.brandColor;
