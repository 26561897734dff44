/** Seconds that an arrow key moves the seek bar. */
export const ARROW_STEP_SECONDS = 5;
/** Seconds that Page Up and Page Down move it. */
export const PAGE_STEP_SECONDS = 30;

const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: ARROW_STEP_SECONDS,
  ArrowUp: ARROW_STEP_SECONDS,
  ArrowLeft: -ARROW_STEP_SECONDS,
  ArrowDown: -ARROW_STEP_SECONDS,
  PageUp: PAGE_STEP_SECONDS,
  PageDown: -PAGE_STEP_SECONDS,
};

/**
 * Where a key press on the seek bar moves the song, in seconds, kept within 0 and the length; null for a key
 * the bar does not take. Without a known length (0 or not a number) only the way back is known: Home, and
 * steps back.
 */
export const keyboardSeekTarget = (key: string, position: number, duration: number): number | null => {
  const length = Number.isFinite(duration) && duration > 0 ? duration : null;
  const from = Number.isFinite(position) ? Math.max(0, position) : 0;
  if (key === 'Home') return 0;
  if (key === 'End') return length;
  const step = STEPS[key];
  if (step === undefined) return null;
  const to = Math.max(0, from + step);
  if (length !== null) return Math.min(to, length);
  return step < 0 ? to : null;
};
