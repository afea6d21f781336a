// A PNG reader for tests: 8-bit greyscale, grey+alpha, RGB, RGBA and palette images, not
// interlaced, as our image script and Expo's icon resizer write them. Answers RGBA pixels.
import { inflateSync } from 'zlib';

export interface Pixels {
  width: number;
  height: number;
  /** width × height × 4 bytes, RGBA, row by row. */
  rgba: Uint8Array;
}

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(file: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette: Uint8Array = new Uint8Array(0);
  let transparency: Uint8Array = new Uint8Array(0);
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      colourType = body[9]!;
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
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= channels ? lines[y * stride + x - channels]! : 0;
      const up = y > 0 ? lines[(y - 1) * stride + x]! : 0;
      const upLeft = x >= channels && y > 0 ? lines[(y - 1) * stride + x - channels]! : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter!];
      if (predicted === undefined) throw new Error(`filter ${filter}`);
      lines[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const pixel = lines.subarray(i * channels, (i + 1) * channels);
    let value: number[];
    if (colourType === 3) {
      const index = pixel[0]!;
      value = [...palette.subarray(index * 3, index * 3 + 3), transparency[index] ?? 255];
    } else if (colourType === 0) value = [pixel[0]!, pixel[0]!, pixel[0]!, 255];
    else if (colourType === 4) value = [pixel[0]!, pixel[0]!, pixel[0]!, pixel[1]!];
    else if (colourType === 2) value = [...pixel, 255];
    else value = [...pixel];
    rgba.set(value, i * 4);
  }
  return { width, height, rgba };
}
