/*
 * Drives one web handle through channel creation, start-up, showing and clearing, then checks that
 * a second call returns the same handle and that permission is neither granted nor askable.
 */
import { backgroundProfile } from '../../push/display';
import { captureLogLines } from '../console/fake';

/**
 * requireActual loads the real module even where a jest mock replaces it.
 */
const { localNotifications } = jest.requireActual<typeof import('./index.web')>('./index.web');

it('in the browser preview, does nothing with one console line and never asks for permission', async () => {
  const log = captureLogLines();
  try {
    const handle = localNotifications();
    await handle.createChannelIfMissing(backgroundProfile.channel);
    await handle.initialize(async () => undefined);
    await handle.show(7, 'Promo', undefined, backgroundProfile, 'Default_Sound');
    await handle.cancelAll();
    expect(localNotifications()).toBe(handle);
    expect(await handle.permission()).toEqual({ granted: false, canAskAgain: false });
    expect(log.lines).toEqual(['local notifications: not available in the browser preview']);
  } finally {
    // Runs even when an expectation throws, so the capture ends with this test.
    log.restore();
  }
});
