/**
 * Runs `task` once the screen has drawn the change just made; yields a cancel. On the phone the native views
 * draw a typed letter themselves, whatever JavaScript does next, so the task runs at once.
 */
export const afterNextFrame = (task: () => void): (() => void) => {
  task();
  return () => {};
};
