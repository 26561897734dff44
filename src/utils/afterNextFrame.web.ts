import type { afterNextFrame as shared } from './afterNextFrame';

/**
 * In the browser the page draws on the thread that runs the task: a frame callback runs just before the
 * next frame is drawn, and a timer set from it once that frame is out, so the task no longer holds it back.
 */
export const afterNextFrame = ((task: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}) satisfies typeof shared;
