// The device's HTTP GET: React Native's XMLHttpRequest over its Android NetworkingModule (OkHttp),
// bounded in time, size and origin, with no header, query or cache option of ours. Not the global
// fetch: Expo's runtime replaces it with expo/fetch, another native client
// (expo/src/winter/runtime.native.ts); XMLHttpRequest stays React Native's own.
//
// What JavaScript can observe there (NetworkingModule.kt, NetworkEventUtil.kt): the response event
// with the status, the headers and the final address after OkHttp's redirects; with a progress
// listener, a progress event at most every 100 ms while OkHttp reads the body (ProgressResponseBody);
// then the whole body at once. abortRequest cancels the OkHttp call, which ends the native read.
import { declaredLength, HttpLimitError, originOf } from './limits';
import type { HttpGet } from './types';

/** OkHttp's own call time-out backs the JavaScript timer up, a little later, should that lag. */
const nativeTimeoutMarginMs = 1000;

export const httpGet: HttpGet = (address, limits) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const timer = setTimeout(() => refuse(new HttpLimitError('timeout')), limits.timeoutMs);
    function settle(): boolean {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    }
    function refuse(error: Error) {
      if (!settle()) return;
      request.abort();
      reject(error);
    }
    function checkLength(length: number) {
      if (length > limits.maxBodyBytes) refuse(new HttpLimitError('tooLarge'));
    }

    request.open('GET', address);
    // Native 'base64': OkHttp hands over the bytes exactly as they arrived, in any character set.
    request.responseType = 'arraybuffer';
    request.timeout = limits.timeoutMs + nativeTimeoutMarginMs;
    request.onreadystatechange = () => {
      if (request.readyState !== request.HEADERS_RECEIVED) return;
      // XMLHttpRequest.js sets responseURL only after telling HEADERS_RECEIVED, in the same call:
      // look once that call has returned.
      void Promise.resolve().then(() => {
        if (settled) return;
        if (originOf(request.responseURL ?? address) !== limits.origin) {
          refuse(new HttpLimitError('otherOrigin'));
          return;
        }
        const declared = declaredLength(request.getResponseHeader('content-length'));
        if (declared !== null) checkLength(declared);
      });
    };
    // Bytes read so far by OkHttp, whatever the Content-Length says.
    request.onprogress = (event) => checkLength(event.loaded);
    request.onload = () => {
      if (settled) return;
      if (originOf(request.responseURL ?? address) !== limits.origin) {
        refuse(new HttpLimitError('otherOrigin'));
        return;
      }
      const body = new Uint8Array(request.response as ArrayBuffer);
      checkLength(body.length);
      if (!settle()) return;
      resolve({ contentType: request.getResponseHeader('content-type'), body });
    };
    request.onerror = () => {
      if (settle()) reject(new TypeError('Network request failed'));
    };
    request.ontimeout = () => {
      if (settle()) reject(new HttpLimitError('timeout'));
    };
    request.send();
  });
