// The device back key and closing the app.
export interface SystemBack {
  /** The handler must answer at once whether it consumed the press. */
  addListener(handler: () => boolean): () => void;
  exitApp(): void;
}
