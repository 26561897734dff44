import type { AudioTags } from './audioTags';

/**
 * Loudness levelling data of one song, as ReplayGain states it: the gain in dB that brings the track (or its
 * whole album) to the reference loudness, and the highest sample as a share of full scale. Any of the four may
 * be unknown.
 */
export type ReplayGain = {
  trackGainDb: number | null;
  trackPeak: number | null;
  albumGainDb: number | null;
  albumPeak: number | null;
};

/** Opus states its gains against -23 LUFS (EBU R128); ReplayGain's reference is 5 dB louder. */
export const R128_TO_REPLAYGAIN_DB = 5;

type GainField = keyof ReplayGain;

/** The tag names each field goes by, in every tag form (ID3 TXXX, Vorbis comments, APE, MP4 freeform atoms). */
const TEXT_NAMES: Record<GainField, string> = {
  trackGainDb: 'replaygain_track_gain',
  trackPeak: 'replaygain_track_peak',
  albumGainDb: 'replaygain_album_gain',
  albumPeak: 'replaygain_album_peak',
};

const DECIMAL = /^\s*([+-−]?\s*(?:\d+(?:[.,]\d*)?|[.,]\d+))\s*(?:db)?\s*$/i;

/** "−6.54 dB", "+1.2 dB", "-3,1", "0.988" as a number; null for anything else. */
export const parseGainText = (text: string): number | null => {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const value = Number(match[1].replace('−', '-').replace(/\s+/g, '').replace(',', '.'));
  return Number.isFinite(value) ? value : null;
};

const textOf = (value: unknown): string | null => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  // ID3 TXXX frames arrive as { description, text }.
  if (typeof value === 'object' && value !== null && 'text' in value) {
    const text = (value as { text: unknown }).text;
    return Array.isArray(text) ? textOf(text[0]) : textOf(text);
  }
  return null;
};

/** The field's value from the file's own tags, whatever form the tag takes; null when none is readable. */
const nativeValue = (tags: AudioTags, field: GainField): number | null => {
  const name = TEXT_NAMES[field];
  for (const entries of Object.values(tags.native ?? {})) {
    for (const { id, value } of entries) {
      const key = id
        .toLowerCase()
        .replace(/^txxx:/, '')
        .replace(/^----:com\.apple\.itunes:/, '');
      const description =
        id.toUpperCase() === 'TXXX' && typeof value === 'object' && value !== null
          ? String((value as { description?: unknown }).description ?? '').toLowerCase()
          : null;
      if (key !== name && description !== name) continue;
      const text = textOf(value);
      const parsed = text === null ? null : parseGainText(text);
      if (parsed !== null) return parsed;
    }
  }
  return null;
};

/** An Opus R128 gain (a signed Q7.8 number of dB against -23 LUFS) as a ReplayGain gain; null when absent. */
const r128Gain = (tags: AudioTags, name: 'R128_TRACK_GAIN' | 'R128_ALBUM_GAIN'): number | null => {
  for (const entries of Object.values(tags.native ?? {})) {
    const found = entries.find((entry) => entry.id.toUpperCase() === name);
    const text = found ? textOf(found.value) : null;
    if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) continue;
    const q78 = Number(text);
    if (q78 < -32768 || q78 > 32767) continue;
    return q78 / 256 + R128_TO_REPLAYGAIN_DB;
  }
  return null;
};

const sane = (field: GainField, value: number | null): number | null => {
  if (value === null || !Number.isFinite(value)) return null;
  if (field.endsWith('Peak')) return value > 0 && value <= 10 ? value : null;
  return value >= -60 && value <= 60 ? value : null;
};

/** The levelling data a file's tags hold; null when they hold none. */
export const replayGainFromTags = (tags: AudioTags): ReplayGain | null => {
  const common = tags.common as AudioTags['common'] & {
    replaygain_track_gain?: { dB?: number };
    replaygain_track_peak?: { ratio?: number };
    replaygain_album_gain?: { dB?: number };
    replaygain_album_peak?: { ratio?: number };
  };
  const gain: ReplayGain = {
    trackGainDb: sane(
      'trackGainDb',
      common.replaygain_track_gain?.dB ??
        nativeValue(tags, 'trackGainDb') ??
        r128Gain(tags, 'R128_TRACK_GAIN'),
    ),
    trackPeak: sane('trackPeak', common.replaygain_track_peak?.ratio ?? nativeValue(tags, 'trackPeak')),
    albumGainDb: sane(
      'albumGainDb',
      common.replaygain_album_gain?.dB ??
        nativeValue(tags, 'albumGainDb') ??
        r128Gain(tags, 'R128_ALBUM_GAIN'),
    ),
    albumPeak: sane('albumPeak', common.replaygain_album_peak?.ratio ?? nativeValue(tags, 'albumPeak')),
  };
  return Object.values(gain).some((value) => value !== null) ? gain : null;
};

/** Which gain levels the sound: none, the track's, the album's, or the album's while an album plays in order. */
export type LevellingMode = 'off' | 'track' | 'album' | 'automatic';

export type LevellingSettings = {
  mode: LevellingMode;
  /** Added to every gain, -6 to +6 dB. */
  preampDb: number;
  /** The gain of a song without levelling data. */
  defaultGainDb: number;
};

export const DEFAULT_LEVELLING: LevellingSettings = { mode: 'off', preampDb: 0, defaultGainDb: -6 };

/**
 * The volume factor (1 = unchanged) that levels a song: the chosen gain (or the default one for a song without
 * data) plus the pre-amp, held below the point where its peak would clip. `attenuationOnly` (a player that can
 * only turn the sound down) keeps it at 1 or below, so the pre-amp then only lowers the ceiling.
 */
export const levellingFactor = (
  gain: ReplayGain | null,
  settings: LevellingSettings,
  {
    albumInOrder = false,
    attenuationOnly = false,
  }: { albumInOrder?: boolean; attenuationOnly?: boolean } = {},
): number => {
  if (settings.mode === 'off') return 1;
  const useAlbum = settings.mode === 'album' || (settings.mode === 'automatic' && albumInOrder);
  const chosen = useAlbum
    ? { db: gain?.albumGainDb ?? gain?.trackGainDb, peak: gain?.albumPeak ?? gain?.trackPeak }
    : { db: gain?.trackGainDb ?? gain?.albumGainDb, peak: gain?.trackPeak ?? gain?.albumPeak };
  const preamp = Math.min(6, Math.max(-6, settings.preampDb));
  const db = (chosen.db ?? settings.defaultGainDb) + preamp;
  let factor = 10 ** (db / 20);
  if (chosen.peak && chosen.peak > 0) factor = Math.min(factor, 1 / chosen.peak);
  return attenuationOnly ? Math.min(1, factor) : factor;
};

const numberOr = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Levelling data as a source or a stored song holds it: the songs endpoint's `replaygain`
 * ({ track_gain_db, track_peak, album_gain_db, album_peak }) or a stored song's own fields; each value is
 * checked on its own, and null comes back when none is usable.
 */
export const replayGainOf = (value: unknown): ReplayGain | null => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const gain: ReplayGain = {
    trackGainDb: sane('trackGainDb', numberOr(raw.trackGainDb ?? raw.track_gain_db)),
    trackPeak: sane('trackPeak', numberOr(raw.trackPeak ?? raw.track_peak)),
    albumGainDb: sane('albumGainDb', numberOr(raw.albumGainDb ?? raw.album_gain_db)),
    albumPeak: sane('albumPeak', numberOr(raw.albumPeak ?? raw.album_peak)),
  };
  return Object.values(gain).some((entry) => entry !== null) ? gain : null;
};
