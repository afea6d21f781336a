// The browser preview's HTTP GET: the browser's fetch, kept out of the browser's cache, bounded in
// time, size and origin. The body is read as a stream, so bytes past the limit are never kept.
import { declaredLength, HttpLimitError, originOf } from './limits';
import type { HttpGet } from './types';

export const httpGet: HttpGet = async (address, limits) => {
  const controller = new AbortController();
  let refusal: HttpLimitError | null = null;
  const refuse = (error: HttpLimitError): never => {
    refusal ??= error;
    controller.abort();
    throw refusal;
  };
  const timer = setTimeout(() => {
    refusal ??= new HttpLimitError('timeout');
    controller.abort();
  }, limits.timeoutMs);
  try {
    const response = await fetch(address, { cache: 'no-store', signal: controller.signal });
    if (originOf(response.url || address) !== limits.origin)
      refuse(new HttpLimitError('otherOrigin'));
    const declared = declaredLength(response.headers.get('content-length'));
    if (declared !== null && declared > limits.maxBodyBytes) refuse(new HttpLimitError('tooLarge'));
    const chunks: Uint8Array[] = [];
    let length = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        length += value.length;
        if (length > limits.maxBodyBytes) {
          chunks.length = 0;
          void reader.cancel().catch(() => undefined);
          refuse(new HttpLimitError('tooLarge'));
        }
        chunks.push(value);
      }
    }
    const body = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    return { contentType: response.headers.get('content-type'), body };
  } catch (error) {
    // An abort of ours surfaces from fetch or the reader as an AbortError: tell why instead.
    throw refusal ?? error;
  } finally {
    clearTimeout(timer);
  }
};
