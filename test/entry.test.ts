import { fakeLocalNotifications } from '../src/platform/localNotifications/fake';
import { pushService } from '../src/platform/pushService/fake';

const calls: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => calls.push('registerRootComponent')),
}));

describe('the bundle entry', () => {
  it('hands the background handler over before anything else, so a headless start has it', async () => {
    pushService.reset(calls);
    fakeLocalNotifications.reset(calls);
    jest.requireActual('../index');
    expect(calls.slice(0, 2)).toEqual(['push setBackgroundHandler', 'registerRootComponent']);
    await pushService.deliverBackground({ data: { id: '7', title: 'Promo' } });
    expect([...fakeLocalNotifications.current().area.keys()]).toEqual([7]);
  });
});
