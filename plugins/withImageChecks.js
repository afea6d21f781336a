// @ts-check
// The operator's images, checked when prebuild runs: each file of the README's table at its size
// and with the transparency its use needs. Expo's resizer takes any PNG and stretches it, so a
// wrong one would otherwise ship without a word (a squashed icon, an opaque notification icon
// that Android draws as a white square).
const fs = require('fs');
const path = require('path');

const { ConfigError } = require('../src/config/settings');
const { pngSize, readPng } = require('./png');

/**
 * @typedef {'opaque' | 'transparent' | 'white on transparent' | null} Transparency
 * @typedef {{ file: string, width: number, height: number, transparency: Transparency, use: string }} ImageRule
 */

/** @type {readonly ImageRule[]} The README's table under "Ship it as your app", in its order. */
const imageRules = Object.freeze([
  {
    file: 'assets/icon.png',
    width: 1024,
    height: 1024,
    transparency: 'opaque',
    use: 'the launcher icon',
  },
  {
    file: 'assets/android-icon-foreground.png',
    width: 1024,
    height: 1024,
    transparency: 'transparent',
    use: "the adaptive icon's foreground",
  },
  {
    file: 'assets/splash-icon.png',
    width: 512,
    height: 512,
    transparency: 'transparent',
    use: "the launch screen's image",
  },
  {
    file: 'assets/images/launch_image.png',
    width: 540,
    height: 960,
    transparency: null,
    use: "the splash's launch image",
  },
  {
    file: 'assets/notification-icon.png',
    width: 96,
    height: 96,
    transparency: 'white on transparent',
    use: 'the small icon of every notification',
  },
  {
    file: 'assets/favicon.png',
    width: 48,
    height: 48,
    transparency: null,
    use: "the preview's tab icon",
  },
]);

/** Channels this close to 255 count as white: image editors' anti-aliasing leaves 250 to 254. */
const whiteFloor = 250;

/**
 * Why the pixels break the rule, or null when they keep it.
 * @param {import('./png').Pixels} pixels
 * @param {Transparency} transparency
 * @returns {string | null}
 */
function transparencyFault({ width, rgba }, transparency) {
  let transparent = 0;
  let translucent = 0;
  /** @type {string | null} */
  let coloured = null;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = /** @type {number} */ (rgba[i + 3]);
    if (alpha === 0) transparent += 1;
    else if (alpha < 255) translucent += 1;
    if (coloured === null && alpha > 0) {
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]].map(Number);
      if (
        Math.min(/** @type {number} */ (r), /** @type {number} */ (g), /** @type {number} */ (b)) <
        whiteFloor
      ) {
        const pixel = i / 4;
        coloured = `rgb(${r}, ${g}, ${b}) at x ${pixel % width}, y ${Math.floor(pixel / width)}`;
      }
    }
  }
  const pixelCount = rgba.length / 4;
  if (transparency === 'opaque' && transparent + translucent > 0) {
    return `it must be opaque, and ${transparent + translucent} of its pixels are transparent`;
  }
  if (transparency === 'transparent' || transparency === 'white on transparent') {
    if (transparent === 0) return 'it must be drawn on a transparent field, and it has none';
    if (transparent === pixelCount) return 'it is wholly transparent';
  }
  if (transparency === 'white on transparent' && coloured !== null) {
    return `it must be white on transparent, since Android draws only its alpha channel, and it has ${coloured}`;
  }
  return null;
}

/**
 * Checks one image of the table, or throws naming the file, what it is and what it should be.
 * @param {string} projectRoot
 * @param {ImageRule} rule
 */
function checkImage(projectRoot, rule) {
  const file = path.join(projectRoot, rule.file);
  const wanted = `${rule.width} × ${rule.height}`;
  if (!fs.existsSync(file)) {
    throw new ConfigError(`${rule.file} is missing; it is ${rule.use}, a ${wanted} PNG.`);
  }
  const bytes = fs.readFileSync(file);
  const size = pngSize(bytes);
  if (!size) {
    throw new ConfigError(
      `${rule.file} is not a PNG file; it must be a ${wanted} PNG (${rule.use}).`,
    );
  }
  if (size.width !== rule.width || size.height !== rule.height) {
    throw new ConfigError(
      `${rule.file} is ${size.width} × ${size.height}; it must be ${wanted} (${rule.use}).`,
    );
  }
  if (rule.transparency === null) return;
  let pixels;
  try {
    pixels = readPng(bytes);
  } catch (error) {
    throw new ConfigError(
      `${rule.file} cannot be read (${/** @type {Error} */ (error).message}); save it as an 8-bit, non-interlaced PNG.`,
    );
  }
  const fault = transparencyFault(pixels, rule.transparency);
  if (fault) throw new ConfigError(`${rule.file}: ${fault} (${rule.use}).`);
}

/**
 * @param {string} projectRoot
 * @param {readonly ImageRule[]} [rules]
 */
function checkImages(projectRoot, rules = imageRules) {
  for (const rule of rules) checkImage(projectRoot, rule);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withImageChecks(config) {
  const { withDangerousMod } = require('expo/config-plugins');
  return withDangerousMod(config, [
    'android',
    (mod) => {
      checkImages(mod.modRequest.projectRoot);
      return mod;
    },
  ]);
}

module.exports = withImageChecks;
module.exports.imageRules = imageRules;
module.exports.checkImages = checkImages;
module.exports.transparencyFault = transparencyFault;
