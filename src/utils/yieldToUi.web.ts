import type { yieldToUi as shared } from './yieldToUi';

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * The browser's pause between slices of work lets a waiting draw or key press run first without idling
 * otherwise: `scheduler.yield()` where the browser has it, else a message to this page. A timer of 0 ms
 * would wait 4 ms once timers nest, which over a hundred slices is most of the work's time.
 */
const makePause = (): (() => Promise<void>) => {
  const { scheduler } = globalThis as Yielding;
  if (typeof scheduler?.yield === 'function') return () => scheduler.yield!.call(scheduler);
  if (typeof MessageChannel !== 'function') return () => new Promise((resolve) => setTimeout(resolve, 0));
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  // Where ports hold a process open (Node, under tests), this one must not.
  (channel.port1 as { unref?: () => void }).unref?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
};

let pause: (() => Promise<void>) | null = null;

export const yieldToUi = (() => (pause ??= makePause())()) satisfies typeof shared;
