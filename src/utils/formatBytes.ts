const UNITS = ['KB', 'MB', 'GB', 'TB'];

/** A size for people: "0 B", "512 B", "1.5 MB", "12 MB", "2.1 GB" (units of 1024, one decimal below 10). */
export const formatBytes = (bytes: number): string => {
  if (!Number.isFinite(bytes) || bytes < 1024) return `${Math.max(0, Math.round(bytes || 0))} B`;
  let value = bytes;
  let unit = -1;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${UNITS[unit]}`;
};
