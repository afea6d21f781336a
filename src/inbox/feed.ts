// Loads one notice feed: request, decode, parse, check the envelope, build the records.
import { inboxTexts } from './inboxTexts';
import { Pemberitahuan } from '../model/notice';
import { decodeBytes, responseCharset, type Charset } from './textDecoding';
import { HttpLimitError, originOf, type HttpLimitKind } from '../platform/http/limits';
import type { HttpGet, HttpLimits } from '../platform/http/types';

export type { HttpGet };

/** A feed that a hostile server or network cannot stretch past these. */
export const feedLimits = {
  /** The whole load: connection, headers and body. */
  timeoutMs: 15_000,
  /** 8 MiB: some 40,000 ordinary notices. */
  maxBodyBytes: 8 * 1024 * 1024,
} as const;

/** The notices in feed order, or the text to show in place of the list. */
export type FeedOutcome = { notifications: Pemberitahuan[] } | { errorMessage: string };

/** A failed load; its message is the description shown to the visitor. */
class FeedFailure extends Error {}

/** The error text of a failure's description: the first "Exception:" removed, nothing else. */
export function errorTextOf(description: string): string {
  const at = description.indexOf('Exception:');
  return at === -1
    ? description
    : description.slice(0, at) + description.slice(at + 'Exception:'.length);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const limitTexts: Record<HttpLimitKind, string> = {
  timeout: inboxTexts.tooSlow,
  tooLarge: inboxTexts.tooLarge,
  otherOrigin: inboxTexts.otherOrigin,
};

async function request(address: string, get: HttpGet) {
  // The feed lives under apiBaseUrl, so its own address names the one origin allowed to answer.
  const limits: HttpLimits = { ...feedLimits, origin: originOf(address) ?? address };
  let response;
  try {
    response = await get(address, limits);
  } catch (failure) {
    throw new FeedFailure(
      failure instanceof HttpLimitError ? limitTexts[failure.kind] : inboxTexts.noConnection,
    );
  }
  if (response.body.length > limits.maxBodyBytes) throw new FeedFailure(inboxTexts.tooLarge);
  return response;
}

function decode(contentType: string | null, body: Uint8Array): string {
  let charset: Charset;
  try {
    charset = responseCharset(contentType);
  } catch {
    throw new FeedFailure(inboxTexts.badMediaType);
  }
  try {
    return decodeBytes(body, charset);
  } catch {
    throw new FeedFailure(inboxTexts.badCharacters);
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FeedFailure(inboxTexts.notJson);
  }
}

function buildNotices(list: unknown[]): Pemberitahuan[] {
  const notices: Pemberitahuan[] = [];
  try {
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (!isJsonObject(item)) throw new TypeError(`notice ${i} is not an object`);
      notices.push(Pemberitahuan.fromJson(item));
    }
  } catch {
    throw new FeedFailure(inboxTexts.malformedNotice);
  }
  return notices;
}

/**
 * Loads the feed at `address`. Never rejects: every failure becomes an error text, and a feed
 * that answers without notices gives the not-found text. The status code is not looked at.
 */
export async function loadFeed(address: string, get: HttpGet): Promise<FeedOutcome> {
  let response;
  try {
    response = await request(address, get);
  } catch (failure) {
    return failed(failure);
  }
  return readFeed(response.contentType, response.body);
}

/**
 * The outcome of a feed's answer: decode, parse, check the envelope, build the records. What
 * loadFeed does once the answer is in, for answers of any size (benchmarks time it directly).
 */
export function readFeed(contentType: string | null, body: Uint8Array): FeedOutcome {
  try {
    const envelope = parse(decode(contentType, body));
    if (!isJsonObject(envelope)) return { errorMessage: inboxTexts.notFound };
    const success = envelope.success;
    const list = envelope.notification ?? null;
    if (!Array.isArray(list) || success !== true) return { errorMessage: inboxTexts.notFound };
    return { notifications: buildNotices(list) };
  } catch (failure) {
    return failed(failure);
  }
}

function failed(failure: unknown): FeedOutcome {
  const description = failure instanceof FeedFailure ? failure.message : inboxTexts.unexpected;
  return { errorMessage: errorTextOf(description) };
}
