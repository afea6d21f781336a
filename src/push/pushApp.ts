// The push service's default app: made ready at start-up and again in the background context.
import { pushService } from '../platform/pushService';

export async function initializePushService(): Promise<void> {
  await pushService.initialize();
}
