// The two painting elements the app draws with, taken from their own modules: react-native-svg's
// index re-exports every element, filter and parser (about 100 modules), which the first screen
// would evaluate for one icon. The browser takes them from the index (svg.web.ts).
import type { Path as PathElement, Svg as SvgElement } from 'react-native-svg';

// Required rather than imported: the library ships these modules as TypeScript source, which the
// compiler would then check under this project's stricter settings. Their types are the index's.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg = (require('react-native-svg/src/elements/Svg') as { default: typeof SvgElement })
  .default;
export const Path = (
  require('react-native-svg/src/elements/Path') as { default: typeof PathElement }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */
