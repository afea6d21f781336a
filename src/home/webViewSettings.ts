// Fixed settings of the embedded web view.

/** Sent in place of the engine's own user agent. */
export const userAgent =
  'Mozilla/5.0 (Linux; Android 5.0; SM-G900P Build/LRX21T) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/85.0.4183.102 Mobile Safari/537.36';
