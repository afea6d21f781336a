// The browser preview's Roboto, from a web-only font package, so that text there is as wide as on
// the phone (Chromium on Linux would fall back to a wider face). Paper's theme and React Native
// Web's system stack both name Roboto, so declaring the face is enough.
import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import latin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';
import latinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import latinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import latinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2';

import type { InstallFonts } from './types';

// Metro hands out each file's served address (woff2 is among the assets in metro.config.js).
const files = {
  latin: { 400: latin400, 500: latin500, 700: latin700 },
  latinExtended: { 400: latinExt400, 500: latinExt500, 700: latinExt700 },
} as const;

// The package's own subsets: a page loads only the files its characters need.
const unicodeRanges = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
    'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExtended:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
    'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
    'U+A720-A7FF',
} as const;

export function fontFaceRules(): string {
  return (Object.keys(files) as (keyof typeof files)[])
    .flatMap((subset) =>
      ([400, 500, 700] as const).map(
        (weight) =>
          `@font-face{font-family:'Roboto';font-style:normal;font-weight:${weight};` +
          `font-display:swap;src:url(${JSON.stringify(files[subset][weight])}) format('woff2');` +
          `unicode-range:${unicodeRanges[subset]}}`,
      ),
    )
    .join('\n');
}

const styleId = 'quomira-fonts';

export const installFonts: InstallFonts = () => {
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
};
