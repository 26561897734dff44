import type { LevellingMode } from '../../utils/replayGain';

/** The levelling choices in their order, with their words and what each does. */
export const LEVELLING_CHOICES: readonly { mode: LevellingMode; label: string; note: string }[] = [
  { mode: 'off', label: 'Off', note: 'Every song plays as loud as it was made.' },
  { mode: 'track', label: 'Track', note: 'Every song plays at about the same loudness.' },
  {
    mode: 'album',
    label: 'Album',
    note: 'Every album plays at about the same loudness, its quiet and loud songs as they were made.',
  },
  {
    mode: 'automatic',
    label: 'Automatic',
    note: 'An album played in order keeps its own quiet and loud songs; other songs are levelled one by one.',
  },
];

/** A gain as it is shown: "+2 dB", "0 dB", "−6 dB" (a true minus sign), "−2.5 dB". */
export const gainText = (db: number): string => {
  const rounded = Math.round(db * 10) / 10;
  if (rounded === 0) return '0 dB';
  return `${rounded > 0 ? '+' : '−'}${Math.abs(rounded)} dB`;
};

/** "Off", or the seconds: "5 s". */
export const crossfadeText = (seconds: number): string => (seconds <= 0 ? 'Off' : `${seconds} s`);
