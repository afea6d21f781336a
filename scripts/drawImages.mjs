// Draws the app's own images (launch image, icons) as PNGs: a brand-blue field with a white ring,
// or the white ring alone on transparent.
// The launch image has a light band where the splash's brand-coloured progress bar runs.
// Run: node scripts/drawImages.mjs — the output is committed under assets/.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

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
