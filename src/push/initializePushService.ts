// The push service's default app, made ready at start-up and again in the background context.
// Its own module because both setup.ts (start-up) and display.ts (the background handler) need it,
// and setup.ts already imports display.ts.
import { pushService } from '../platform/pushService';

export async function initializePushService(): Promise<void> {
  await pushService.initialize();
}
