// The Android web view's error codes (WebViewClient.ERROR_*) and the kinds the app reports them as.

/** Android web view error codes (WebViewClient.ERROR_*) by the kind they name. */
const androidErrorKinds: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

export function androidErrorKind(code: number): string | null {
  return androidErrorKinds[code] ?? null;
}
