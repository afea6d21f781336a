// The persistent key-value preference store, as far as the app uses it.
export interface Preferences {
  remove(key: string): Promise<void>;
}
