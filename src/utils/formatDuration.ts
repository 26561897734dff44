/**
 * A length in milliseconds as minutes, a colon and two-digit seconds ("0:05", "3:07", "60:00"). A length that
 * is not a finite number, or is too large to count in whole milliseconds, reads as "0:00".
 */
export const formatDuration = (milliseconds: number): string => {
  const usable = Number.isFinite(milliseconds) && milliseconds <= Number.MAX_SAFE_INTEGER;
  const wholeSeconds = usable ? Math.max(0, Math.floor(milliseconds / 1000)) : 0;
  const minutes = Math.floor(wholeSeconds / 60);
  const seconds = wholeSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
};
