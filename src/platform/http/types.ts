// One HTTP GET of a whole response: the Content-Type and the body bytes, whatever the status,
// within the bounds the caller sets.
export interface HttpResponse {
  /** The Content-Type header field, or null when the response has none. */
  contentType: string | null;
  body: Uint8Array;
}

/** What a hostile server or network cannot get past. */
export interface HttpLimits {
  /** The whole request (connection, headers and body) ends within this many milliseconds. */
  timeoutMs: number;
  /** A body of more bytes is refused, as soon as its length is known or its bytes pass this. */
  maxBodyBytes: number;
  /** The origin ("http://host:port") the response must come from; a redirect elsewhere is refused. */
  origin: string;
}

/**
 * Resolves once the whole body has arrived; rejects with an HttpLimitError (./limits) past a limit,
 * and with another error when the request cannot be made or completed.
 */
export type HttpGet = (address: string, limits: HttpLimits) => Promise<HttpResponse>;
