// Draws the app's own images (launch image, icons) as PNGs: a brand-blue field with a white ring,
// or the white ring alone on transparent.
// The launch image has a light band where the splash's brand-coloured progress bar runs.
// It also draws the splash's refresh glyph from the icon table, for each screen density, so that
// the first screen shows it as a plain image and does not load the SVG library for one icon.
// Run: node --import tsx scripts/drawImages.mjs — the output is committed under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { iconPaths } from '../src/theme/iconPaths.ts';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const i = y * (width * 4 + 1) + 1 + x * 4;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
      raw[i + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const top = [0x10, 0x38, 0x85];
const bottom = [0x0d, 0x20, 0x37];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** A ring centred at (cx, cy) with radius r and width w, anti-aliased by distance. */
function ringCoverage(x, y, cx, cy, r, w) {
  const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
  return Math.max(0, Math.min(1, w / 2 - d + 0.5));
}

/** How much of a light band lies at height fraction f (the launch image's progress bar sits at 0.75). */
function bandCoverage(f, band) {
  if (!band) return 0;
  const [from, to, soft] = band;
  if (f < from - soft || f > to + soft) return 0;
  if (f < from) return (f - (from - soft)) / soft;
  if (f > to) return (to + soft - f) / soft;
  return 1;
}

function field(
  width,
  height,
  { ringY = 0.5, ringR = 0.22, stroke = 0.045, tail = 0.12, transparent = false, band = null } = {},
) {
  const size = Math.min(width, height);
  const light = [0xb9, 0xc2, 0xcb];
  return png(width, height, (x, y) => {
    const base = transparent
      ? [0, 0, 0]
      : mix(mix(top, bottom, y / height), light, 0.85 * bandCoverage(y / height, band));
    let cover = ringCoverage(x, y, width / 2, height * ringY, size * ringR, size * stroke);
    // The ring's tail: a short stroke towards the lower right, as in a "Q".
    const tx = x - width / 2 - size * ringR * 0.55;
    const ty = y - height * ringY - size * ringR * 0.55;
    const along = (tx + ty) / Math.SQRT2;
    const across = Math.abs(tx - ty) / Math.SQRT2;
    if (along > -size * 0.02 && along < size * tail) {
      cover = Math.max(cover, Math.max(0, Math.min(1, (size * stroke) / 2 - across + 0.5)));
    }
    if (transparent) return [255, 255, 255, Math.round(cover * 255)];
    const c = mix(base, [255, 255, 255], cover);
    return [...c, 255];
  });
}

writeFileSync(
  'assets/images/launch_image.png',
  field(540, 960, { ringY: 0.3, ringR: 0.18, band: [0.735, 0.765, 0.012] }),
);
writeFileSync('assets/icon.png', field(1024, 1024));
writeFileSync(
  'assets/android-icon-foreground.png',
  field(1024, 1024, { transparent: true, ringR: 0.16 }),
);
writeFileSync('assets/splash-icon.png', field(512, 512, { transparent: true }));
writeFileSync('assets/favicon.png', field(48, 48));
// Android draws a notification's small icon from its alpha channel alone: white on transparent,
// with strokes thick enough for 24 dp. Drawn at the largest size expo-notifications makes (96 px).
writeFileSync(
  'assets/notification-icon.png',
  field(96, 96, { transparent: true, ringR: 0.26, stroke: 0.12, tail: 0.2 }),
);

/**
 * An SVG path's outline as closed polygons, curves flattened: the commands of Material Design's
 * icons (M L H V C S Z, absolute and relative). Anything else is refused rather than misdrawn.
 */
function pathPolygons(d) {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? [];
  const polygons = [];
  let polygon = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastControl = null;
  let command = '';
  let i = 0;
  const number = () => {
    const token = tokens[i++];
    if (token === undefined || /[a-zA-Z]/.test(token))
      throw new Error(`path data ends early: ${d}`);
    return Number(token);
  };
  const cubic = (x1, y1, x2, y2, x3, y3) => {
    const steps = 32;
    for (let k = 1; k <= steps; k++) {
      const t = k / steps;
      const u = 1 - t;
      polygon.push([
        u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
        u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
      ]);
    }
    lastControl = [x2, y2];
    x = x3;
    y = y3;
  };
  const close = () => {
    if (polygon.length > 2) polygons.push(polygon);
    polygon = [];
  };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case 'M':
        close();
        x = ox + number();
        y = oy + number();
        startX = x;
        startY = y;
        polygon.push([x, y]);
        command = relative ? 'l' : 'L';
        lastControl = null;
        break;
      case 'L':
        x = ox + number();
        y = oy + number();
        polygon.push([x, y]);
        lastControl = null;
        break;
      case 'H':
        x = ox + number();
        polygon.push([x, y]);
        lastControl = null;
        break;
      case 'V':
        y = oy + number();
        polygon.push([x, y]);
        lastControl = null;
        break;
      case 'C':
        cubic(
          ox + number(),
          oy + number(),
          ox + number(),
          oy + number(),
          ox + number(),
          oy + number(),
        );
        break;
      case 'S': {
        const [cx, cy] = lastControl ? [2 * x - lastControl[0], 2 * y - lastControl[1]] : [x, y];
        cubic(cx, cy, ox + number(), oy + number(), ox + number(), oy + number());
        break;
      }
      case 'Z':
        close();
        x = startX;
        y = startY;
        lastControl = null;
        break;
      default:
        throw new Error(`path command ${command} is not drawn here: ${d}`);
    }
  }
  close();
  return polygons;
}

/**
 * A 24 × 24 icon as white on transparent at `size` pixels, filled by the non-zero rule as Android's
 * canvas fills a path; each pixel's alpha is its share of 16 × 16 samples inside the outline.
 */
function glyph(d, size) {
  const edges = pathPolygons(d).flatMap((points) =>
    points.map((from, k) => [from, points[(k + 1) % points.length]]),
  );
  const n = 16;
  const coverage = new Float64Array(size * size);
  for (let row = 0; row < size * n; row++) {
    const sy = ((row + 0.5) / n / size) * 24;
    const crossings = [];
    for (const [[x0, y0], [x1, y1]] of edges) {
      if (y0 <= sy === y1 <= sy) continue;
      crossings.push([x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0), y1 > y0 ? 1 : -1]);
    }
    crossings.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    let next = 0;
    for (let column = 0; column < size * n; column++) {
      const sx = ((column + 0.5) / n / size) * 24;
      while (next < crossings.length && crossings[next][0] < sx) winding += crossings[next++][1];
      if (winding !== 0) coverage[Math.floor(row / n) * size + Math.floor(column / n)] += 1;
    }
  }
  return png(size, size, (px, py) => [
    255,
    255,
    255,
    Math.round((coverage[py * size + px] / (n * n)) * 255),
  ]);
}

// The splash's Refresh button shows the refresh icon at 20 dp; Metro hands each density its file.
mkdirSync('assets/glyphs', { recursive: true });
for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
  [4, '@4x'],
]) {
  writeFileSync(`assets/glyphs/refresh${suffix}.png`, glyph(iconPaths.refresh, 20 * scale));
}
