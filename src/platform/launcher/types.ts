// Hands an address to another app of the device (the service's own app, the dialer, the browser).
export interface Launcher {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}
