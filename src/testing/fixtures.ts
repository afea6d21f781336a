// Values the tests share, so that each is written once.

/** The operator API the inbox tests load their feeds from. */
export const testApiBaseUrl = 'http://api.example/api';
