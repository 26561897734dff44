import type { RunningServer } from '../startServer';
import { backgroundTimeout } from './timers';

/** The whole stop, answers in flight included, ends within this time; the process then exits regardless. */
export const HARD_STOP_MS = 5_000;

/**
 * Stops the service on SIGINT or SIGTERM (Ctrl-C of `npm start`, a process manager) and ends the process: 0
 * when everything closed in time, 1 otherwise. Further signals change nothing: Ctrl-C reaches every process
 * of the terminal's group and launchers such as tsx pass it on, so one stop often brings several.
 */
export const stopOnSignals = (
  server: RunningServer,
  report: (line: string) => void = console.error,
): void => {
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    backgroundTimeout(() => {
      report(`The Ostrevy service did not stop within ${HARD_STOP_MS / 1000} s; ending it.`);
      process.exit(1);
    }, HARD_STOP_MS);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        report(
          `Stopping the Ostrevy service failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
};
