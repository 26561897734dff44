/**
 * Sends errors to the console and drops debug and warning values.
 */
type LogValue = unknown;

export const logger = {
  debug: (..._values: LogValue[]): void => {},
  warn: (..._values: LogValue[]): void => {},
  error: (...values: LogValue[]): void => {
    console.error(...values);
  },
};
