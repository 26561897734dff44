/** A player position in seconds as minutes, a colon and two-digit seconds ("0:05", "1:15", "62:05"). */
export const formatPlaybackTime = (seconds: number): string => {
  const wholeSeconds = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(wholeSeconds / 60);
  const rest = wholeSeconds % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
};
