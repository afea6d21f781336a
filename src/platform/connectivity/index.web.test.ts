/** @jest-environment jsdom */
import { connectivity } from './index.web';

it('reports navigator.onLine after the call, then the online and offline events', async () => {
  const seen: boolean[] = [];
  const unsubscribe = connectivity.subscribe((online) => seen.push(online));
  expect(seen).toEqual([]);
  // Lets the queued first report run. Without this turn the events would come first and
  // unsubscribe would drop that report, leaving only false and true.
  await Promise.resolve();
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  unsubscribe();
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([navigator.onLine, false, true]);
});
