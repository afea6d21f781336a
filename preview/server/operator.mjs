// The demo operator "Warta Kita": where its pages, feeds and assets lie, and under which paths
// and route names they are served. Route names are the keys of /__preview/faults.

// @ts-check

import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const OPERATOR_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'operator',
);
export const OPERATOR_ASSETS_DIR = path.join(OPERATOR_DIR, 'assets');

/**
 * @typedef {'page' | 'feed'} RouteKind
 * @typedef {{ kind: RouteKind, file: string }} Route
 */

/** @type {Record<string, Route>} */
export const ROUTES = {
  home: { kind: 'page', file: 'pages/home.html' },
  'halaman-dua': { kind: 'page', file: 'pages/halaman-dua.html' },
  promo: { kind: 'page', file: 'pages/promo.html' },
  prediksi: { kind: 'page', file: 'pages/prediksi.html' },
  livedraw: { kind: 'page', file: 'pages/livedraw.html' },
  info: { kind: 'feed', file: 'feeds/info.json' },
  infos: { kind: 'feed', file: 'feeds/infos.json' },
};

/** @type {Record<string, string>} */
export const ROUTE_BY_PATH = {
  '/beranda.html': 'home',
  '/halaman-dua.html': 'halaman-dua',
  '/api/promo.php': 'promo',
  '/api/prediksi.php': 'prediksi',
  '/api/livedraw.php': 'livedraw',
  '/api/info.php': 'info',
  '/api/infos.php': 'infos',
};

/** The page the operator's link shortener sends its home address to. */
export const HOME_PAGE_PATH = '/beranda.html';

/** @param {Route} route */
export function operatorFile(route) {
  return path.join(OPERATOR_DIR, route.file);
}
