// The device's HTTP GET: React Native's fetch, which adds no header, query or time limit of ours.
import type { HttpGet } from './types';

// No `cache` option here: React Native's fetch polyfill turns 'no-store' into a "_=<time>"
// query parameter, and the feed request must carry no query.
export const httpGet: HttpGet = async (address) => {
  const response = await fetch(address);
  return {
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
};
