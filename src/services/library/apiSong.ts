/** One catalogue entry as the songs endpoint sends it; every field is checked before it is used. */
export type ApiSong = {
  id?: unknown;
  title?: unknown;
  artist?: unknown;
  album?: unknown;
  duration?: unknown;
  genre?: unknown;
  cover_url?: unknown;
  audio_url?: unknown;
  lyrics_url?: unknown;
  album_artist?: unknown;
  artists?: unknown;
  track_number?: unknown;
  disc_number?: unknown;
  year?: unknown;
  genres?: unknown;
  /** ISO 8601. */
  added_at?: unknown;
  /** Loudness levelling data: { track_gain_db, track_peak, album_gain_db, album_peak }, each where known. */
  replaygain?: unknown;
};
