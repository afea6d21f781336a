/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { writePng } from '../src/testing/png';
import { checkImages, imageRules } from './withImageChecks';

const repoRoot = path.resolve(__dirname, '..');

type Rgba = readonly [number, number, number, number];
const clear: Rgba = [0, 0, 0, 0];
const white: Rgba = [255, 255, 255, 255];
/**
 * Its lowest channel, 16, is under the white floor of 250, so one such pixel counts as coloured.
 */
const blue: Rgba = [16, 56, 133, 255];

/** A mark in the middle of a clear field, as the icons are drawn. */
const markOn =
  (mark: Rgba, field: Rgba = clear) =>
  (size: number) =>
  (x: number, y: number) =>
    Math.abs(x - size / 2) < size / 4 && Math.abs(y - size / 2) < size / 4 ? mark : field;

let project: string;

// All the assets are copied because the check goes through the whole table and stops at the first
// fault: a test that spoils one file needs the others to pass.
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'quomira-images-'));
  fs.cpSync(path.join(repoRoot, 'assets'), path.join(project, 'assets'), { recursive: true });
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

function replace(
  file: string,
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgba,
) {
  fs.writeFileSync(path.join(project, file), writePng(width, height, pixel));
}

describe('image checks', () => {
  it("pass the project's own images", () => {
    expect(() => checkImages(repoRoot)).not.toThrow();
  });

  // At size 96 the mark spans 25 to 71, since 48 - 25 = 23 is under 24, so the first coloured
  // pixel is at x 25, y 25. At 1024 it spans 257 to 767, 511 pixels a side, which leaves 1,048,576
  // - 261,121 = 787,455 clear ones. The white mark on blue is refused for its missing clear field,
  // a fault reported ahead of any colour.
  it.each([
    [
      'assets/icon.png',
      [1000, 800, () => blue],
      'assets/icon.png is 1000 × 800; it must be 1024 × 1024 (the launcher icon).',
    ],
    [
      'assets/images/launch_image.png',
      [1080, 1920, () => blue],
      "assets/images/launch_image.png is 1080 × 1920; it must be 540 × 960 (the splash's launch image).",
    ],
    [
      'assets/notification-icon.png',
      [96, 96, markOn(white, blue)(96)],
      'assets/notification-icon.png: it must be drawn on a transparent field, and it has none (the small icon of every notification).',
    ],
    [
      'assets/notification-icon.png',
      [96, 96, markOn([255, 200, 0, 255])(96)],
      'assets/notification-icon.png: it must be white on transparent, since Android draws only its alpha channel, and it has rgb(255, 200, 0) at x 25, y 25 (the small icon of every notification).',
    ],
    [
      'assets/icon.png',
      [1024, 1024, markOn(blue)(1024)],
      /^assets\/icon\.png: it must be opaque, and 787455 of its pixels are transparent/,
    ],
    [
      'assets/android-icon-foreground.png',
      [1024, 1024, () => white],
      /^assets\/android-icon-foreground\.png: it must be drawn on a transparent field/,
    ],
    [
      'assets/splash-icon.png',
      [512, 512, () => clear],
      "assets/splash-icon.png: it is wholly transparent (the launch screen's image).",
    ],
  ] as const)(
    'refuse a wrong %s, naming the size found and wanted',
    (file, [w, h, pixel], message) => {
      replace(file, w, h, pixel);
      // A plain string given to toThrow would match any part of the message; escaped and anchored
      // as a pattern, it must be the whole of it.
      expect(() => checkImages(project)).toThrow(
        typeof message === 'string'
          ? new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
          : message,
      );
    },
  );

  it('take a white mark with anti-aliased edges on a clear field', () => {
    replace('assets/notification-icon.png', 96, 96, (x, y) =>
      markOn(white)(96)(x, y) === white ? (x === 24 ? [252, 252, 252, 128] : white) : clear,
    );
    expect(() => checkImages(project)).not.toThrow();
  });

  // The favicon is the table's last row, so these errors are reached only after the five other
  // images have passed.
  it.each([
    ['a JPEG under a PNG name', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), /is not a PNG file/],
    [
      'nothing',
      null,
      /^assets\/favicon\.png is missing; it is the preview's tab icon, a 48 × 48 PNG\.$/,
    ],
  ])('refuse %s', (_, bytes, message) => {
    const file = path.join(project, 'assets/favicon.png');
    if (bytes) fs.writeFileSync(file, bytes);
    else fs.rmSync(file);
    expect(() => checkImages(project)).toThrow(message);
  });

  it("check exactly the README's table", () => {
    const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
    // The lazy last group leaves the cell's padding out, so its text can be compared as it stands.
    const rows = [
      ...readme.matchAll(/^ *\| `(assets\/[^`]+)` *\| (\d+) × (\d+) *\| ([a-z ]+?) *\|/gm),
    ];
    // Order counts as well as content, and a rule whose transparency is null has to read "any" in
    // the README.
    expect(
      rows.map(([, file, width, height, transparency]) => [
        file,
        Number(width),
        Number(height),
        transparency,
      ]),
    ).toEqual(
      imageRules.map((rule) => [rule.file, rule.width, rule.height, rule.transparency ?? 'any']),
    );
  });
});
