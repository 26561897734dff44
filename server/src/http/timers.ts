type Unreffable = { unref?: () => void };

// The app's React Native types, which the service sees through the constants it shares with the app, declare
// timers as numbers; Node's timers have unref, which lets the process end while they wait.

/** Runs `task` every `ms` without keeping the process alive; yields the stop. */
export const backgroundInterval = (task: () => void, ms: number): (() => void) => {
  const timer = setInterval(task, ms);
  (timer as unknown as Unreffable).unref?.();
  return () => clearInterval(timer);
};

/** Runs `task` once after `ms` without keeping the process alive; yields the cancel. */
export const backgroundTimeout = (task: () => void, ms: number): (() => void) => {
  const timer = setTimeout(task, ms);
  (timer as unknown as Unreffable).unref?.();
  return () => clearTimeout(timer);
};
