/**
 * Addresses the browser's audio element can play for media the app keeps in the browser itself (downloads in
 * its private storage, files of a chosen music folder). Those are stored under a stable address of the app's own
 * ("ostrevy-download:…", "ostrevy-folder:…"), which only lives on across reloads as text; while the file is at
 * hand this run, the address stands for an object URL of it. The browser's player plays `resolveMediaUrl(url)`.
 */
const objectUrls = new Map<string, string>();
const listeners = new Set<(address: string) => void>();

/** Calls `listener` with each address that comes to stand for a file; returns the stop. */
export const onMediaUrlRegistered = (listener: (address: string) => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** `address` plays from `objectUrl` this run; a URL it stood for before is released. */
export const registerMediaUrl = (
  address: string,
  objectUrl: string,
  release: (url: string) => void,
): void => {
  const previous = objectUrls.get(address);
  if (previous !== undefined && previous !== objectUrl) release(previous);
  objectUrls.set(address, objectUrl);
  if (previous !== objectUrl) listeners.forEach((listener) => listener(address));
};

/** Forgets `address`, yielding the object URL it stood for (for the caller to release), if any. */
export const forgetMediaUrl = (address: string): string | undefined => {
  const url = objectUrls.get(address);
  objectUrls.delete(address);
  return url;
};

/** What the audio element loads for `url`: the object URL it stands for, or `url` itself. */
export const resolveMediaUrl = (url: string): string => objectUrls.get(url) ?? url;

/** Whether `address` can be played this run. */
export const hasMediaUrl = (address: string): boolean => objectUrls.has(address);
