/**
 * The rules of the offline app's updates, over the part of workbox-window's `Workbox` they use: a worker that
 * is installed while another controls the page waits; the app then offers a reload, and the reload asks the
 * waiting worker to take over and reloads the page once it has. `schedule` decides when the registration (and
 * with it the check for a new version) runs.
 */
export type ServiceWorkerControl = {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
};

export type ServiceWorkerUpdates = {
  start(): void;
  isUpdateWaiting(): boolean;
  subscribe(listener: () => void): () => void;
  reload(): void;
};

export const createServiceWorkerUpdates = (
  worker: ServiceWorkerControl,
  reloadPage: () => void,
  logFailure: (error: unknown) => void,
  schedule: (register: () => void) => void = (register) => register(),
): ServiceWorkerUpdates => {
  let waiting = false;
  let started = false;
  let reloading = false;
  const listeners = new Set<() => void>();

  worker.addEventListener('waiting', () => {
    waiting = true;
    listeners.forEach((listener) => listener());
  });
  worker.addEventListener('controlling', () => {
    // Only the reload the user asked for: the first install taking over an open page needs none, and another
    // tab's update must not cut off the music playing here.
    if (reloading) reloadPage();
  });

  return {
    start: () => {
      if (started) return;
      started = true;
      schedule(() => {
        worker.register().catch(logFailure);
      });
    },
    isUpdateWaiting: () => waiting,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reload: () => {
      if (!waiting || reloading) return;
      reloading = true;
      worker.messageSkipWaiting();
    },
  };
};
