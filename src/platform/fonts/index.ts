// Android draws the app's text in the system's Roboto: nothing to install, and no font ships.
import type { InstallFonts } from './types';

export const installFonts: InstallFonts = () => {};
