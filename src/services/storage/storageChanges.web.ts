import type { StorageChangesSeam } from './storageChanges';

const CHANNEL_NAME = 'ostrevy-storage-changes';

let channel: BroadcastChannel | null | undefined;
const changesChannel = (): BroadcastChannel | null => {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  }
  return channel;
};

// The browser fires "storage" only in the other tabs of the site, never in the tab that wrote; a channel's
// message, too, reaches only the other tabs.
export const onChangedElsewhere: StorageChangesSeam['onChangedElsewhere'] = (listener) => {
  const handle = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === window.localStorage) listener(event.key);
  };
  const announced = (event: MessageEvent) => {
    if (typeof event.data === 'string') listener(event.data);
  };
  window.addEventListener('storage', handle);
  changesChannel()?.addEventListener('message', announced);
  return () => {
    window.removeEventListener('storage', handle);
    changesChannel()?.removeEventListener('message', announced);
  };
};

export const announceChange: StorageChangesSeam['announceChange'] = (storageKey) => {
  changesChannel()?.postMessage(storageKey);
};

({ onChangedElsewhere, announceChange }) satisfies StorageChangesSeam;
