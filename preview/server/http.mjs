// The HTTP side every route shares: parsing a request target, refusals with a status, and sending
// an answer, with the delay and the cut connection that fault flags ask for.

// @ts-check

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./faults.mjs').Flags} Flags */

export const HTML_TYPE = 'text/html; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

/** A request the server refuses with a status and a plain-text reason. */
export class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Splits a request target into its decoded path and raw query, refusing what no browser sends
 * for a file: non-origin-form targets, bad percent-encoding, NUL and backslashes.
 * @param {string} target
 */
export function splitTarget(target) {
  if (!target.startsWith('/')) throw new HttpError(400, 'bad request target');
  const queryAt = target.indexOf('?');
  const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
  const query = queryAt < 0 ? '' : target.slice(queryAt + 1);
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'bad percent-encoding');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'bad path');
  return { pathname: decoded, query };
}

/**
 * @typedef {object} Sender
 * @property {(req: IncomingMessage, res: ServerResponse,
 *   answer: { status?: number, type: string, body: Buffer, flags?: Flags }) => Promise<void>} send
 *   answers with a whole body, after the flags' delay; with `drop`, only half of it; with
 *   `reset`, nothing
 * @property {() => void} cancelDelays clears the delays still waiting, for closing the server
 */

/** @returns {Sender} */
export function createSender() {
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /**
   * Waits `ms`, or resolves false early if the client goes away.
   * @param {number} ms
   * @param {ServerResponse} res
   * @returns {Promise<boolean>}
   */
  function delay(ms, res) {
    if (ms <= 0) return Promise.resolve(!res.destroyed);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.off('close', onClose);
        resolve(!res.destroyed);
      }, ms);
      const onClose = () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(false);
      };
      timers.add(timer);
      res.once('close', onClose);
    });
  }

  return {
    async send(req, res, { status = 200, type, body, flags }) {
      if (flags && !(await delay(flags.slow, res))) return;
      if (flags?.reset) {
        // No answer at all: the client sees a connection closed before any response.
        res.destroy();
        return;
      }
      res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
      if (flags?.drop) {
        // Announce the whole length, deliver half, then cut the connection.
        const part =
          req.method === 'HEAD' ? Buffer.alloc(0) : body.subarray(0, Math.ceil(body.length / 2));
        res.write(part, () => res.destroy());
        return;
      }
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    cancelDelays() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
