// The app's text faces: the phone's own Roboto on Android; the preview brings the same face along,
// so widths in the browser are the phone's.

/** Makes Roboto (regular, medium, bold) available to the app's text. Returns at once. */
export type InstallFonts = () => void;
