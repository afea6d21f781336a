// An HTTP GET for tests: records every request and leaves each open until the test answers it.
import type { HttpGet, HttpLimits, HttpResponse } from './types';

export interface PendingRequest {
  readonly address: string;
  /** The bounds the caller set; a test answers past them with an HttpLimitError. */
  readonly limits: HttpLimits;
  respond(response: HttpResponse): void;
  fail(error: Error): void;
}

/** A response with a JSON body in UTF-8, labelled as such unless told otherwise. */
export function jsonResponse(
  value: unknown,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  return { contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/** A valid feed envelope holding these notice objects. */
export function feedResponse(notices: readonly object[]): HttpResponse {
  return jsonResponse({ success: true, notification: notices });
}

export class FakeHttp {
  readonly requests: PendingRequest[] = [];

  readonly get: HttpGet = (address, limits) =>
    new Promise<HttpResponse>((resolve, reject) => {
      this.requests.push({ address, limits, respond: resolve, fail: reject });
    });

  /** The addresses asked for so far, in order. */
  get addresses(): string[] {
    return this.requests.map((request) => request.address);
  }

  /** The newest request; throws when none has been made, so a test fails where it expected one. */
  get latest(): PendingRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request has been made');
    return request;
  }
}
