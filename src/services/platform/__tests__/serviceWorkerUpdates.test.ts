/*
 * Checks how a new version of the offline app is announced and taken over. A fake worker keeps the
 * listeners that createServiceWorkerUpdates adds, and fire plays the worker's events to them. The
 * cases follow the path from start through a waiting version to reload, where the page reloads
 * only after the new version controls it and only if this page asked.
 */
import { createServiceWorkerUpdates, type ServiceWorkerControl } from '../serviceWorkerUpdates';

const fakeWorker = () => {
  // Starts with a list for each of the two events, so addEventListener can push without creating
  // one.
  const listeners: Record<string, (() => void)[]> = { waiting: [], controlling: [] };
  const worker = {
    addEventListener: (type: 'waiting' | 'controlling', listener: () => void) =>
      listeners[type].push(listener),
    messageSkipWaiting: jest.fn(),
    register: jest.fn(async () => ({})),
  } satisfies ServiceWorkerControl;
  const fire = (type: 'waiting' | 'controlling') => listeners[type].forEach((listener) => listener());
  return { worker, fire };
};

const setUp = () => {
  const { worker, fire } = fakeWorker();
  const reloadPage = jest.fn();
  // The listeners are added during creation, since tests fire events without calling start first.
  const updates = createServiceWorkerUpdates(worker, reloadPage, jest.fn());
  return { worker, fire, reloadPage, updates };
};

describe('updates of the offline app', () => {
  it('registers the worker once however often it is started', () => {
    const { worker, updates } = setUp();
    updates.start();
    updates.start();
    expect(worker.register).toHaveBeenCalledTimes(1);
  });

  it('registers the worker only when the schedule it is given runs the registration', () => {
    const { worker } = fakeWorker();
    const scheduled: (() => void)[] = [];
    // The fourth argument receives the registration as a function and decides when it runs; here
    // it is only stored.
    const updates = createServiceWorkerUpdates(worker, jest.fn(), jest.fn(), (register) =>
      scheduled.push(register),
    );
    updates.start();
    updates.start();
    expect(worker.register).not.toHaveBeenCalled();
    // The second start is ignored even though the first registration has not run yet, so the guard
    // is set on start, not on registering.
    expect(scheduled).toHaveLength(1);
    scheduled[0]();
    expect(worker.register).toHaveBeenCalledTimes(1);
  });

  it('offers a reload when a new version waits, and tells whoever listens', () => {
    const { fire, updates } = setUp();
    const listener = jest.fn();
    updates.subscribe(listener);
    expect(updates.isUpdateWaiting()).toBe(false);
    fire('waiting');
    expect(updates.isUpdateWaiting()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('"Reload" lets the waiting version take over, and the page reloads once it has', () => {
    const { worker, fire, reloadPage, updates } = setUp();
    fire('waiting');
    updates.reload();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // Reloading now would be too early, as the old version still controls the page until the
    // controlling event.
    expect(reloadPage).not.toHaveBeenCalled();
    fire('controlling');
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  // Control can change without a request from this page, and a reload then would interrupt the
  // user.
  it.each([
    ['the first install takes over the open page', false],
    ['another tab loads the update', true],
  ])('the page does not reload by itself when %s', (_case, waiting) => {
    const { worker, fire, reloadPage, updates } = setUp();
    if (waiting) fire('waiting');
    fire('controlling');
    expect(reloadPage).not.toHaveBeenCalled();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    updates.reload();
    // An update announced earlier still counts as waiting after another tab loaded it, so reload
    // sends the message once; after a first install nothing waits and no message is sent.
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(waiting ? 1 : 0);
  });
});
