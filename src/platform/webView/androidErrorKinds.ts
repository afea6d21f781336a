// The Android web view's error codes (WebViewClient.ERROR_*, and SslError's for a certificate) and
// the kinds the app reports them as.
import { sslErrorType } from './types';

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

/**
 * A certificate the engine refused for the main document. RNCWebViewClient.onReceivedSslError
 * cancels the request and passes SslError.getPrimaryError() on as the error's code: 0
 * (SSL_NOTYETVALID) to 5 (SSL_INVALID), where the engine's own codes are all negative.
 */
const sslErrorCodes = { first: 0, last: 5 };

export function androidErrorKind(code: number): string | null {
  if (Number.isInteger(code) && code >= sslErrorCodes.first && code <= sslErrorCodes.last) {
    return sslErrorType;
  }
  return androidErrorKinds[code] ?? null;
}
