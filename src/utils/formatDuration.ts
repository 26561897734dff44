/** A length in milliseconds as minutes, a colon and two-digit seconds ("0:05", "3:07", "60:00"). */
export const formatDuration = (milliseconds: number): string => {
  const wholeSeconds = Math.max(0, Math.floor(milliseconds / 1000));
  const minutes = Math.floor(wholeSeconds / 60);
  const seconds = wholeSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
};
