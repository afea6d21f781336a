/*
 * Drives InboxStack without rendering: a fake navigation logs the calls that reach it, and a
 * subscriber records a snapshot at each notification. The cases cover actions requested before a
 * navigation is attached, their delivery on attach, page counts, and holding again after
 * detaching.
 */
import { InboxStack } from './inboxStack';

/**
 * `views` starts empty and leaves out the initial state, so an empty list means that no subscriber
 * was told.
 */
function stackWithLog() {
  const stack = new InboxStack();
  const views: unknown[] = [];
  stack.subscribe(() => views.push(stack.snapshot()));
  const calls: string[] = [];
  const navigation = {
    push: jest.fn((name: string, params?: { mode: string }) => {
      calls.push(`push ${name} ${params?.mode}`);
    }),
    popTo: jest.fn((name: string) => {
      calls.push(`popTo ${name}`);
    }),
  };
  // The layer hands over a navigation of the stack's own shape.
  const attach = () => stack.attach(navigation as unknown as Parameters<InboxStack['attach']>[0]);
  return { stack, views, calls, attach };
}

describe('the inbox stack', () => {
  it('is asked for by the first push, which waits with later actions until the stack is ready', () => {
    const { stack, views, calls, attach } = stackWithLog();
    expect(stack.snapshot()).toEqual({ mounted: false, covered: false });

    stack.push('Notification', { mode: 'limited', closeId: 1 });
    stack.push('Notification', { mode: 'all', closeId: 2 });
    stack.popTo('Home');
    // Three actions give one notification, since only the first push changes the snapshot.
    expect(views).toEqual([{ mounted: true, covered: false }]);
    expect(calls).toEqual([]);

    attach();
    expect(calls).toEqual(['push Notification limited', 'push Notification all', 'popTo Home']);
    stack.push('Notification', { mode: 'limited', closeId: 3 });
    expect(calls).toHaveLength(4);
  });

  // This popTo is dropped, not held: attaching afterwards replays nothing.
  it('does nothing for a return home before any inbox was opened', () => {
    const { stack, views, calls, attach } = stackWithLog();
    stack.popTo('Home');
    attach();
    expect(views).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('reports home covered while more than its own page is on the stack, once per change', () => {
    const { stack, views, attach } = stackWithLog();
    stack.push('Notification', { mode: 'limited', closeId: 1 });
    attach();
    // Counts 2, 3, 2, 1 make covered true, true, true, false: two changes, which with the mounting
    // push give three views.
    stack.setPageCount(2);
    stack.setPageCount(3);
    stack.setPageCount(2);
    stack.setPageCount(1);
    expect(views).toEqual([
      { mounted: true, covered: false },
      { mounted: true, covered: true },
      { mounted: true, covered: false },
    ]);
  });

  it('holds actions again once the layer has let go of its navigation', () => {
    const { stack, calls, attach } = stackWithLog();
    stack.push('Notification', { mode: 'limited', closeId: 1 });
    const detach = attach();
    detach();
    stack.push('Notification', { mode: 'all', closeId: 2 });
    expect(calls).toEqual(['push Notification limited']);
    // Only the held push is delivered now; the first one left the queue at the earlier attach and
    // must not run twice.
    attach();
    expect(calls).toEqual(['push Notification limited', 'push Notification all']);
  });
});
