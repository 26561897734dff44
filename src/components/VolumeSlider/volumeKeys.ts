/** The volume and whether it is muted: what the volume control shows and changes. */
export type VolumeLevel = { volume: number; muted: boolean };

/** How far an arrow key moves the volume (of 0 to 1). */
export const VOLUME_ARROW_STEP = 0.05;
/** How far Page Up and Page Down move it. */
export const VOLUME_PAGE_STEP = 0.2;

const STEPS: Readonly<Record<string, number>> = {
  ArrowUp: VOLUME_ARROW_STEP,
  ArrowRight: VOLUME_ARROW_STEP,
  ArrowDown: -VOLUME_ARROW_STEP,
  ArrowLeft: -VOLUME_ARROW_STEP,
  PageUp: VOLUME_PAGE_STEP,
  PageDown: -VOLUME_PAGE_STEP,
};

/** To a hundredth, so that steps add up to round percentages. */
const cleanVolume = (volume: number): number => Math.round(Math.min(1, Math.max(0, volume)) * 100) / 100;

/** The level `delta` away; turning the sound up while muted brings it back. */
export const stepVolume = (level: VolumeLevel, delta: number): VolumeLevel => ({
  volume: cleanVolume(level.volume + delta),
  muted: level.muted && delta <= 0,
});

/**
 * The level a key press on the volume control leads to, or null for a key the control does not take: the
 * arrows and Page Up/Down step, Home is silence, End full volume, M mutes and unmutes.
 */
export const volumeAfterKey = (key: string, level: VolumeLevel): VolumeLevel | null => {
  if (key === 'm' || key === 'M') return { ...level, muted: !level.muted };
  if (key === 'Home') return { volume: 0, muted: level.muted };
  if (key === 'End') return { volume: 1, muted: false };
  const step = STEPS[key];
  return step === undefined ? null : stepVolume(level, step);
};

/** The volume as people read it: "70%", or "Muted". */
export const volumeText = ({ volume, muted }: VolumeLevel): string =>
  muted ? 'Muted' : `${Math.round(volume * 100)}%`;
