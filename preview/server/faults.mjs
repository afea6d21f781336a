// Fault flags: what each kind of route takes, how a query string or a default is read, and the
// per-route defaults that POST /__preview/faults replaces.

// @ts-check

import { HttpError } from './http.mjs';
import { ROUTES } from './operator.mjs';

/** @typedef {import('./operator.mjs').RouteKind} RouteKind */

/** Longest delay a `slow` flag can ask for, so a typo cannot hang a test run. */
const MAX_SLOW_MS = 30000;
/** Largest body accepted by POST /__preview/faults. */
const MAX_FAULTS_BODY = 64 * 1024;

/** @type {Record<RouteKind, readonly string[]>} */
const FLAGS_BY_KIND = {
  page: ['slow', 'drop', 'reset'],
  feed: ['fail', 'empty', 'big', 'endless', 'slow', 'drop', 'reset'],
};
const FAIL_MODES = ['500', 'html', 'utf8', 'false'];

/**
 * @typedef {object} Flags
 * @property {number} slow milliseconds to wait before answering
 * @property {boolean} drop send part of the body, then destroy the socket
 * @property {boolean} reset destroy the socket before sending anything
 * @property {'' | '500' | 'html' | 'utf8' | 'false'} fail
 * @property {boolean} empty
 * @property {boolean} big
 * @property {boolean} endless
 */

/**
 * Parses fault flags for one route. With `strict`, unknown flag names are refused (the faults
 * switch, where a typo should fail loudly); on live requests other query parameters are ignored,
 * since the operator's pages may be loaded with queries of their own.
 * @param {string} routeName
 * @param {string} query query string without "?"
 * @param {boolean} strict
 * @returns {Map<string, string>}
 */
function parseFlags(routeName, query, strict) {
  const route = ROUTES[routeName];
  if (!route) throw new HttpError(400, `unknown route "${routeName}"`);
  const allowed = FLAGS_BY_KIND[route.kind];
  /** @type {Map<string, string>} */
  const flags = new Map();
  for (const [name, value] of new URLSearchParams(query)) {
    if (!allowed.includes(name)) {
      if (strict) throw new HttpError(400, `${routeName} takes no flag "${name}"`);
      continue;
    }
    if (name === 'slow' && !/^\d{1,9}$/.test(value)) {
      throw new HttpError(400, 'slow must be a whole number of milliseconds');
    }
    if (name === 'fail' && !FAIL_MODES.includes(value)) {
      throw new HttpError(400, `fail must be one of ${FAIL_MODES.join(', ')}`);
    }
    if (
      ['drop', 'reset', 'empty', 'big', 'endless'].includes(name) &&
      value !== '1' &&
      value !== '0'
    ) {
      throw new HttpError(400, `${name} must be 1 or 0`);
    }
    flags.set(name, value);
  }
  return flags;
}

/**
 * @param {Map<string, string>} defaults
 * @param {Map<string, string>} requested
 * @returns {Flags}
 */
function mergeFlags(defaults, requested) {
  const merged = new Map([...defaults, ...requested]);
  const fail = /** @type {Flags['fail']} */ (merged.get('fail') ?? '');
  return {
    slow: Math.min(Number(merged.get('slow') ?? 0), MAX_SLOW_MS),
    drop: merged.get('drop') === '1',
    reset: merged.get('reset') === '1',
    fail,
    empty: merged.get('empty') === '1',
    big: merged.get('big') === '1',
    endless: merged.get('endless') === '1',
  };
}

/**
 * Reads the JSON object of route: "flags" that POST /__preview/faults carries.
 * @param {AsyncIterable<Buffer>} body
 * @returns {Promise<Map<string, Map<string, string>>>}
 */
async function readFaultsBody(body) {
  const chunks = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.length;
    if (size > MAX_FAULTS_BODY) throw new HttpError(413, 'faults body too large');
    chunks.push(chunk);
  }
  let parsed;
  try {
    parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'faults body must be JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'faults body must be a JSON object of route: "flags"');
  }
  /** @type {Map<string, Map<string, string>>} */
  const next = new Map();
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new HttpError(400, `flags of ${name} must be a string`);
    const flags = parseFlags(name, value.replace(/^\?/, ''), true);
    if (flags.size > 0) next.set(name, flags);
  }
  return next;
}

/**
 * The fault defaults of one server.
 * @typedef {object} FaultSwitch
 * @property {(routeName: string, query: string) => Flags} flagsFor the flags a request gets: its
 *   query's, over the route's defaults
 * @property {(body: AsyncIterable<Buffer>) => Promise<void>} replace sets all defaults from a POST
 *   body; a refused body leaves the current ones
 * @property {() => Record<string, string>} current the defaults as route: "flags"
 */

/** @returns {FaultSwitch} */
export function createFaultSwitch() {
  /** @type {Map<string, Map<string, string>>} */
  let defaults = new Map();
  return {
    flagsFor(routeName, query) {
      return mergeFlags(defaults.get(routeName) ?? new Map(), parseFlags(routeName, query, false));
    },
    async replace(body) {
      defaults = await readFaultsBody(body);
    },
    current() {
      /** @type {Record<string, string>} */
      const current = {};
      for (const [name, flags] of defaults)
        current[name] = new URLSearchParams([...flags]).toString();
      return current;
    },
  };
}
