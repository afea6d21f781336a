// @ts-check
// A PNG reader: 8-bit greyscale, grey+alpha, RGB, RGBA and palette images, not interlaced, as our
// image script, image editors' defaults and Expo's icon resizer write them. Answers RGBA pixels.
// Prebuild checks the operator's images with it; tests read generated icons with it.
const { inflateSync } = require('zlib');

/**
 * @typedef {object} Pixels
 * @property {number} width
 * @property {number} height
 * @property {Uint8Array} rgba width × height × 4 bytes, RGBA, row by row
 */

/** @type {Record<number, number>} */
const channelsOf = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * @param {number} a
 * @param {number} b
 * @param {number} c
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The width and height from the header alone, or null when the file is no PNG.
 * @param {Buffer} file
 * @returns {{ width: number, height: number } | null}
 */
function pngSize(file) {
  if (file.length < 24 || !file.subarray(0, 8).equals(signature)) return null;
  if (file.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

/**
 * @param {Buffer} file
 * @returns {Pixels}
 */
function readPng(file) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  /** @type {Uint8Array} */
  let palette = new Uint8Array(0);
  /** @type {Uint8Array} */
  let transparency = new Uint8Array(0);
  /** @type {Buffer[]} */
  const data = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      colourType = /** @type {number} */ (body[9]);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const channels = channelsOf[colourType];
  if (channels === undefined) throw new Error(`colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const lines = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = /** @type {number} */ (raw[y * (stride + 1)]);
    for (let x = 0; x < stride; x++) {
      const value = /** @type {number} */ (raw[y * (stride + 1) + 1 + x]);
      const left = x >= channels ? /** @type {number} */ (lines[y * stride + x - channels]) : 0;
      const up = y > 0 ? /** @type {number} */ (lines[(y - 1) * stride + x]) : 0;
      const upLeft =
        x >= channels && y > 0 ? /** @type {number} */ (lines[(y - 1) * stride + x - channels]) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`filter ${filter}`);
      lines[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const pixel = [...lines.subarray(i * channels, (i + 1) * channels)];
    /** @type {number[]} */
    let value;
    const first = /** @type {number} */ (pixel[0]);
    if (colourType === 3) {
      value = [...palette.subarray(first * 3, first * 3 + 3), transparency[first] ?? 255];
    } else if (colourType === 0) value = [first, first, first, 255];
    else if (colourType === 4) value = [first, first, first, /** @type {number} */ (pixel[1])];
    else if (colourType === 2) value = [...pixel, 255];
    else value = pixel;
    rgba.set(value, i * 4);
  }
  return { width, height, rgba };
}

module.exports = { readPng, pngSize };
