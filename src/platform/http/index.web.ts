// The browser preview's HTTP GET: the browser's fetch, kept out of the browser's cache.
import type { HttpGet } from './types';

export const httpGet: HttpGet = async (address) => {
  const response = await fetch(address, { cache: 'no-store' });
  return {
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
};
