// What PaperProvider gives Paper's components, split in two so that the first screen evaluates
// none of Paper: the portal host (where a tooltip is drawn over the whole window) stays at the
// root from the first render and costs nothing, and the theme and settings are handed to each part
// drawn with Paper, which loads them when it first renders.
import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';
import { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';

import { paperIcon } from './icons';
import { theme } from './paperTheme';

/**
 * PaperProvider's settings: the default ripple, and our icons for the names Paper's components ask
 * for, never a glyph of an icon font.
 */
const settings = { icon: paperIcon, rippleEffectEnabled: true };

/** The root's portal host, as PaperProvider renders it: a full-size view over which portals draw. */
export function PaperPortalHost({ children }: { children: ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}

/**
 * Paper's theme and settings for the part inside, as PaperProvider hands them down with a theme
 * given (it then listens to neither the colour scheme nor reduced motion).
 */
export function PaperScope({ children }: { children: ReactNode }) {
  return (
    <SettingsProvider value={settings}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </SettingsProvider>
  );
}
