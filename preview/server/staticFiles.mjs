// Files served as they are: the web build, the harness, jQuery and the operator's assets, each
// from its own folder, never from outside it.

// @ts-check

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { HTML_TYPE, HttpError, JSON_TYPE, TEXT_TYPE } from './http.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': HTML_TYPE,
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': TEXT_TYPE,
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** @param {string} file */
function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a decoded URL path inside `root`, or returns null when it would leave it.
 * @param {string} root
 * @param {string} decodedPath starts with "/"
 */
function resolveInside(root, decodedPath) {
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + decodedPath);
  return target.startsWith(base + path.sep) ? target : null;
}

/**
 * The file's real path when it lies inside the real path of `root`: a symbolic link (of the file
 * or of a folder on its way) that points outside is refused like "..".
 * @param {string} root
 * @param {string} file
 */
async function realPathInside(root, file) {
  const [realRoot, realFile] = await Promise.all([
    realpath(root).catch(() => null),
    realpath(file).catch(() => null),
  ]);
  if (!realRoot || !realFile) return null;
  return realFile.startsWith(realRoot + path.sep) ? realFile : null;
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} root
 * @param {string} pathname decoded, relative to root
 */
export async function sendFile(req, res, root, pathname) {
  const lexical = resolveInside(root, pathname);
  const file = lexical ? await realPathInside(root, lexical) : null;
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) throw new HttpError(404, 'not found');
  res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Content-Length': info.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
