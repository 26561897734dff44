/** A fetch that only ends when its signal aborts it, as a real one does; `onAbort` tells when that happened. */
export const neverAnsweringFetch = (onAbort: () => void) => (_url: string, init: RequestInit) =>
  new Promise<never>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => {
      onAbort();
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    });
  });
