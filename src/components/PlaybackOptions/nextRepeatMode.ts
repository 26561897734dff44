import type { RepeatMode } from '../../utils/song';

/** The repeat mode a press on the repeat button steps to: off, all, one, and back to off. */
export const nextRepeatMode = (mode: RepeatMode | string): RepeatMode => {
  if (mode === 'off') return 'all';
  if (mode === 'all') return 'one';
  return 'off';
};
