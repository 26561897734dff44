import { trimSeconds, type EncoderPadding } from './audioFiles/encoderPadding';

/** What the join between two tracks looks at. */
export type JoinedTrack = {
  album: string;
  artist: string;
  albumArtist?: string;
  discNumber?: number;
  trackNumber?: number;
};

/**
 * Whether `next` goes on from `current` within one album, in the album's order: the same album (of the same
 * album artist), and, where both have track numbers, the next number (or the first of the next disc). Such
 * tracks are often one piece of music cut in two, so they join without a gap and never crossfade.
 */
export const playsOnInAlbum = (current: JoinedTrack, next: JoinedTrack): boolean => {
  if (current.album.trim() === '' || current.album !== next.album) return false;
  if ((current.albumArtist ?? current.artist) !== (next.albumArtist ?? next.artist)) return false;
  if (current.trackNumber === undefined || next.trackNumber === undefined) return true;
  const disc = current.discNumber ?? 1;
  const nextDisc = next.discNumber ?? 1;
  if (nextDisc === disc) return next.trackNumber === current.trackNumber + 1;
  return nextDisc === disc + 1 && next.trackNumber === 1;
};

/** The seconds two tracks crossfade over: the chosen ones, or none inside an album that plays on in order. */
export const crossfadeSecondsBetween = (
  current: JoinedTrack,
  next: JoinedTrack,
  crossfadeSeconds: number,
): number => (crossfadeSeconds > 0 && !playsOnInAlbum(current, next) ? crossfadeSeconds : 0);

/**
 * The seconds a player still has to leave out at a track's start and end: none when its decoder already did
 * (the length it reports is that of the real samples, as Chromium's is for LAME and iTunes headers), else
 * what the file declares. Without a declared sample count nothing can be told, and nothing is cut.
 */
export const trimStillToApply = (
  padding: EncoderPadding | null,
  reportedSeconds: number,
): { start: number; end: number } => {
  if (!padding?.samples || !Number.isFinite(reportedSeconds)) return { start: 0, end: 0 };
  const trimmed = padding.samples / padding.sampleRate;
  const whole = (padding.samples + padding.delay + padding.padding) / padding.sampleRate;
  return Math.abs(reportedSeconds - trimmed) <= Math.abs(reportedSeconds - whole)
    ? { start: 0, end: 0 }
    : trimSeconds(padding);
};
