// One HTTP GET of a whole response: the Content-Type and the body bytes, whatever the status.
export interface HttpResponse {
  /** The Content-Type header field, or null when the response has none. */
  contentType: string | null;
  body: Uint8Array;
}

/** Resolves once the whole body has arrived; rejects when the request cannot be made or completed. */
export type HttpGet = (address: string) => Promise<HttpResponse>;
