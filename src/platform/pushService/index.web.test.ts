import { captureLogLines } from '../console/fake';

const { pushService } = jest.requireActual<typeof import('./index.web')>('./index.web');

it('in the browser preview, succeeds at everything with one console line', async () => {
  const log = captureLogLines();
  try {
    await pushService.initialize();
    pushService.setBackgroundHandler(async () => undefined);
    await pushService.subscribeToTopic('quomira');
    pushService.onForegroundMessage(() => undefined)();
    expect(log.lines).toEqual(['push: not available in the browser preview']);
  } finally {
    log.restore();
  }
});
