/**
 * A stretch of time as a listener reads it at a glance: "1 h 5 min", "42 min", "45 s". Minutes are rounded
 * to the nearest; under a minute shows the seconds.
 */
export const formatTimeLeft = (ms: number): string => {
  const seconds = Math.max(0, Math.ceil((Number.isFinite(ms) ? ms : 0) / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.round(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
};
